import { useRef } from 'react';
import { withLoading } from '@/core/toast';
import { page } from '@/core/pages';
import { useModel } from '@/store/provider';
import { History, useRouteAware } from '@/core/history';
import { InputNoBorder } from '@/components/ui/input_no_border';
// eslint-disable-next-line import-x/no-cycle -- the sign-in screens lead to each other
import { LoginByPwd } from './login_by_pwd';
import { CodeScreen, LoginButton, readyToSend, SignInForm, useSignInForm } from './login_widgets';
import { LoginsModel } from './logins_model';
import { ignoreShown, useSubmit } from './submit';
import './logins.css';

/** Sign-in by SMS code: the number and the consent. */
export function LoginByCode() {
  const { model, agree, toggle, reread } = useSignInForm();
  // What the number field shows: the store may be emptied while the field keeps it.
  const typed = useRef<string | null>(null);

  // A consent given or withdrawn on a screen above shows here.
  useRouteAware({ didPopNext: reread });

  const onMobileChange = (value: string) => {
    typed.current = value;
    model.setMobie(value);
  };

  const toGetSMS = async () => {
    if (typed.current !== null && model.mobile !== typed.current) model.setMobie(typed.current);
    const message = model.mobile == null ? '请先填入手机号！' : model.mobileMsg;
    if (!(await readyToSend(message, agree))) return;
    void History.push(() => <LoginByCodeSms />);
  };

  const toLoginPwd = async () => {
    await History.push(() => <LoginByPwd />);
    model.reload();
  };

  return (
    <SignInForm title="手机号登录" agree={agree} onToggle={() => void toggle()}>
      <InputNoBorder hintText="请输入手机号码" errorText={model.mobileMsg} onChange={onMobileChange} />
      <p className="login-hint">未注册的手机号验证通过后将自动注册</p>
      <LoginButton onClick={() => void toGetSMS()}>获取验证码</LoginButton>
      <div className="login-row">
        <button type="button" className="login-link tap-area" onClick={() => void toLoginPwd()}>
          密码登录
        </button>
      </div>
    </SignInForm>
  );
}

/** Sign-in, or registration of an unknown number, with the code sent by SMS. */
export function LoginByCodeSms() {
  const model = useModel(LoginsModel);
  const submit = useSubmit();

  // A failed registration check or code request starts no countdown.
  const getSMSCode = () =>
    withLoading(async () => {
      const mobile = model.mobile ?? '';
      if (await model.checkMobileUsed(mobile)) await model.getLoginCode(mobile, 'LOGIN_CODE');
      else await model.getRegisterCode(mobile, 'REGISTER_CODE');
    });

  const onSubmit = async (code: string) => {
    const done = await submit(async () => {
      const mobile = model.mobile ?? '';
      // Without a check that answered, ask now rather than ignore the tap.
      const registered = model.registered ?? (await model.checkMobileUsed(mobile));
      if (registered) return model.loginByCode({ mobile, code });
      return model.mobileRegister({ mobile, code });
    });
    if (done) void History.pushAndRemoveUntil(page('Home'));
  };

  return (
    <CodeScreen
      title="请输入验证码"
      lead="验证码已发送至"
      mobile={model.mobile}
      getCode={getSMSCode}
      onSubmit={(code) => void onSubmit(code).catch(ignoreShown)}
    />
  );
}
