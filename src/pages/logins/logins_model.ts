import { showToast } from '@/core/toast';
import { AuthApi, type SmsCodeType } from '@/servers/apis';
import { StoreModel } from '@/core/store_model';
import { GlobalRegExp } from '@/utils/global_reg_exp';
import { LoginKeys, setCacheString, setToken } from '@/utils/storage';
import { AnswerError, idOf, jsonOf, tellUnreadable } from '@/servers/answer';
import type { HttpResponse } from '@/servers/http_util';

export interface CodeArgs {
  mobile: string;
  code: string;
}

export interface PasswordArgs {
  mobile: string;
  /** The encrypted password (Base64 of the RSA block), sent unchanged. */
  password: string;
}

export interface ResetArgs extends CodeArgs {
  /** The encrypted new password. */
  password: string;
}

/** Reads an answer; one the client cannot read is told as "未知错误！" and fails the step. */
function told<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    tellUnreadable(error);
    throw error;
  }
}

/** The sign-in token, the whole answer: anything else (empty, JSON, a page) is a failed sign-in and nothing is stored. */
const tokenOf = (res: HttpResponse) => told(() => idOf(res, 'sign-in token'));

interface SignInState {
  registered: boolean | null;
  mobile: string | null;
  mobileMsg: string | null;
  password: string | null;
  passwordMsg: string | null;
}

const initialState = (): SignInState => ({
  registered: null,
  mobile: null,
  mobileMsg: null,
  password: null,
  passwordMsg: null,
});

/**
 * The sign-in screens' shared values (what was typed, its messages, whether the
 * number is known) and every sign-in request. It never navigates and shows no
 * loading overlay; the screens do.
 */
export class LoginsModel extends StoreModel<SignInState> {
  declare registered: boolean | null;
  declare mobile: string | null;
  declare mobileMsg: string | null;
  /** Plain, as typed; only the encrypted form leaves the device. */
  declare password: string | null;
  declare passwordMsg: string | null;

  constructor() {
    super(initialState);
  }

  setMobie(value: string): void {
    this.mobile = value;
    if (value === '') this.mobileMsg = '手机号不能为空';
    else this.mobileMsg = GlobalRegExp.phoneExp.test(value) ? null : '手机号不合法';
    this.notifyListeners();
  }

  setPassword(value: string): void {
    this.password = value;
    this.passwordMsg = value === '' ? '密码不能为空' : null;
    this.notifyListeners();
  }

  /** Forgets the typed values and tells the screens; `reset()` forgets them without telling. */
  reload(): void {
    this.reset();
    this.notifyListeners();
  }

  /** Whether the number belongs to an account; kept in `registered`. */
  async checkMobileUsed(mobile: string): Promise<boolean> {
    const res = await AuthApi.checkMobileRegistered(mobile);
    const answer = told(() => {
      const json = jsonOf(res, 'registration check');
      if (typeof json !== 'boolean') throw new AnswerError('registration check: not true or false');
      return json;
    });
    this.registered = answer;
    this.notifyListeners();
    return answer;
  }

  getLoginCode(mobile: string, type: SmsCodeType): Promise<boolean> {
    return this.sendCode(mobile, type);
  }

  getRegisterCode(mobile: string, type: SmsCodeType): Promise<boolean> {
    return this.sendCode(mobile, type);
  }

  getForgetCode(mobile: string, type: SmsCodeType): Promise<boolean> {
    return this.sendCode(mobile, type);
  }

  async loginByCode({ mobile, code }: CodeArgs): Promise<boolean> {
    const res = await AuthApi.loginByMobileCode(code, mobile);
    const writes = Promise.all([setToken(tokenOf(res)), setCacheString(LoginKeys.loginMobile, mobile)]);
    showToast('登录成功');
    await writes;
    return true;
  }

  async mobileRegister({ mobile, code }: CodeArgs): Promise<boolean> {
    const res = await AuthApi.registerByMobileCode(code, mobile);
    const token = tokenOf(res);
    showToast('注册成功');
    await setToken(token);
    await setCacheString(LoginKeys.loginMobile, mobile);
    return true;
  }

  /** Also keeps what quick sign-in needs: the number and the encrypted password. */
  async loginByPwd({ mobile, password }: PasswordArgs): Promise<boolean> {
    const res = await AuthApi.loginByPwd(mobile, password);
    await setToken(tokenOf(res));
    await setCacheString(LoginKeys.loginMobile, mobile);
    await setCacheString(LoginKeys.loginPassword, password);
    await setCacheString(LoginKeys.canQuickLogin, 'true');
    return true;
  }

  /**
   * After a reset the stored cipher is of the old password: quick sign-in
   * could only fail with it, so it goes with the rest of the sign-in.
   */
  async forgetPwe({ mobile, code, password }: ResetArgs): Promise<boolean> {
    await AuthApi.forgetPwd(mobile, password, code);
    await setToken('');
    await setCacheString(LoginKeys.loginMobile, '');
    await setCacheString(LoginKeys.loginPassword, null);
    await setCacheString(LoginKeys.canQuickLogin, null);
    return true;
  }

  private async sendCode(mobile: string, type: SmsCodeType): Promise<boolean> {
    await AuthApi.getSmsCode(mobile, type);
    return true;
  }
}
