/*
 * Turns the sign-in, profile and team actions of the app into single HTTP requests through
 * httpUtil. Each method returns what httpUtil gives back, without reading the answer or catching a
 * failure, so callers handle both. get and put take the query as second argument, while post takes
 * the body second and the query third. The classes keep no state, so a screen must hold a received
 * SMS code itself until it sends it.
 */
import { httpUtil } from '@/servers/http_util';
import type { UploadCheckMap } from './api_support';

/** SMS code kinds of the sign-in screens. */
export type SmsCodeType = 'LOGIN_CODE' | 'REGISTER_CODE' | 'RESET_PASSWORD_CODE';

/** Sign-in, registration and the sign-in SMS codes. Passwords arrive already RSA-encrypted. */
export class AuthApi {
  static checkMobileRegistered(mobile: string) {
    return httpUtil.get('/account/mobile/validation', { mobile });
  }

  static getSmsCode(mobile: string, type: SmsCodeType) {
    // Same endpoint as MineApi.sendMobile; the type parameter alone tells the kinds of code apart.
    return httpUtil.get('/sms/sender', { mobile, type });
  }

  static loginByMobileCode(code: string, mobile: string) {
    // The undefined fills the body position; without it the values would be sent as a body instead
    // of as query parameters.
    return httpUtil.post('/auth/sms-code/login', undefined, { mobile, code });
  }

  static registerByMobileCode(code: string, mobile: string) {
    return httpUtil.post('/auth/sms-code/register', undefined, { mobile, code });
  }

  static loginByPwd(mobile: string, password: string) {
    return httpUtil.post('/auth/mobile-password/login', undefined, { mobile, password });
  }

  static forgetPwd(mobile: string, newPassword: string, smsCode: string) {
    return httpUtil.post('/auth/password/forget', undefined, { mobile, newPassword, smsCode });
  }

  static wechatLogin(code: string, state: string, type: string) {
    return httpUtil.get('/auth/wechat/login', { state, type, code });
  }
}

export class AccountApi {
  static getAccount() {
    return httpUtil.get('/account');
  }

  static getAccountById(accountId: string) {
    return httpUtil.get('/account/info', { accountId });
  }

  static subscribeJpush(jPushRegistrationId: string) {
    return httpUtil.put('/account/j-push-registration-id', { jPushRegistrationId });
  }
}

/** The personal centre's changes to the signed-in account. */
export class MineApi {
  static sendMobile(mobile: string) {
    return httpUtil.get('/sms/sender', { mobile, type: 'INFORMATION_CHANGE_CODE' });
  }

  static checkCode(code: string) {
    return httpUtil.put('/account/mobile-change/validator', { code });
  }

  /**
   * All three values go out in one request, so the caller has to keep oldMobileCode until
   * newMobileCode is known as well.
   */
  static bindNewMobild(oldMobileCode: string, newMobileCode: string, newMobile: string) {
    return httpUtil.post('/account/mobile/binding', undefined, { oldMobileCode, newMobileCode, newMobile });
  }

  static changePassword(code: string, password: string) {
    return httpUtil.post('/account/password', undefined, { code, password });
  }

  static changeNikename(nickname: string) {
    return httpUtil.put('/account/nickname', { nickname });
  }

  static changeEmail(email: string) {
    return httpUtil.put('/account/email', { email });
  }

  static changeCompany(company: string) {
    return httpUtil.put('/account/company', { company });
  }

  /** Answers "OK" when the uploaded picture is the avatar now. */
  static changeAvatar(uploadFileId: string) {
    return httpUtil.post('/account/avatar', undefined, { uploadFileId });
  }

  static addChecker(checkMap: UploadCheckMap) {
    // The check map is the request body here, unlike the other posts of this class, which send a
    // query.
    return httpUtil.post('/account/file/add-checker', checkMap);
  }
}

export class TeamApi {
  /**
   * Takes no page arguments and uses a different path from MinManHourApi.getAllTeamUser, which
   * asks "/teams/users".
   */
  static getAllTeamUsers() {
    return httpUtil.get('/teams/users/all');
  }
}
