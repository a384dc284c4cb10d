export class GlobalRegExp {
  /** A mainland mobile number: eleven ASCII digits in the allocated number blocks. */
  static readonly phoneExp = /^1(3[0-9]|4[5-9]|5[0-35-9]|6[56]|7[0-8]|8[0-9]|9[189])[0-9]{8}$/;
  static readonly reEmail = /^[a-zA-Z0-9_.-]+@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)*\.[a-zA-Z0-9]{2,6}$/;
  /** Six digits somewhere in the text; callers also check that the text is six long. */
  static readonly authCodeExp = /(\d{6})/;
}
