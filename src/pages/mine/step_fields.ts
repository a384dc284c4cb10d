import { GlobalRegExp } from '@/utils/global_reg_exp';

/*
 * The messages of the step pages' fields: null for a valid value; the empty
 * text (a field nothing was typed into yet) is no valid value either.
 */

export function mobileMessage(text: string): string | null {
  if (text === '') return '手机号不能为空';
  return GlobalRegExp.phoneExp.test(text) ? null : '手机号不合法';
}

/** A valid code is exactly six digits. */
export function codeMessage(text: string): string | null {
  if (text === '') return '验证码不能为空';
  return GlobalRegExp.authCodeExp.test(text) && text.length === 6 ? null : '验证码不合法';
}
