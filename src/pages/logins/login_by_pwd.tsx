/*
 * Reads the number and password from the shared sign-in store, asks the server whether the number
 * is known, and from the answer either signs in or opens the SMS step. Typed values go into the
 * store on each keystroke, so the SMS and reset screens pushed on top find the number there and
 * need no props. Messages and consent are settled before the first request. Navigation waits for
 * the submit to return a result, so a failed attempt leaves the user on the same screen.
 */
import { withLoading } from '@/core/toast';
import { page } from '@/core/pages';
import { useModel } from '@/store/provider';
import { History } from '@/core/history';
import { MyEncryption, readPublicKeyPem } from '@/utils/my_encryption';
import { showAlertDialog } from './alert_dialog';
// eslint-disable-next-line import-x/no-cycle -- the sign-in screens lead to each other
import { ForgetCodeSms } from './forget_code_sms';
import { InputNoBorder } from '@/components/ui/input_no_border';
import { CodeScreen, LoginButton, readyToSend, SignInForm, useSignInForm } from './login_widgets';
import { LoginsModel } from './logins_model';
import { sayPasswordTooLong } from './password_too_long';
import { ignoreShown, useSubmit } from './submit';
import './logins.css';

/** Sign-in with number and password; an unknown number is registered by SMS code. */
export function LoginByPwd() {
  const { model, agree, toggle } = useSignInForm();
  const submit = useSubmit();

  const onSubmit = async () => {
    // Null means the field was never typed in, and that outranks a format message: number "123"
    // with an untouched password gives "请先填入密码！", not "手机号不合法". An erased field is not null and
    // keeps its own message.
    let message = model.mobileMsg ?? model.passwordMsg;
    if (model.mobile == null) message = '请先填入手机号！';
    else if (model.password == null) message = '请先填入密码！';
    if (!(await readyToSend(message, agree))) return;
    const next = await submit(async () => {
      const mobile = model.mobile ?? '';
      // Leaves before the encryption, so an unknown number reaches registration even with a
      // password too long for the key.
      if (!(await model.checkMobileUsed(mobile))) return 'register' as const;
      // Throws when the password exceeds what the key can hold: 82 Chinese characters of three
      // bytes each, 246 bytes, already do. The sign-in request is then never sent.
      const password = MyEncryption.rsaEncoder(model.password, await readPublicKeyPem());
      await model.loginByPwd({ mobile, password });
      return 'home' as const;
    }).catch(sayPasswordTooLong);
    // The SMS step goes on top of this screen, so going back finds it again; Home replaces the
    // whole stack.
    if (next === 'register') void History.push(() => <LoginByPwdSms />);
    else if (next === 'home') void History.pushAndRemoveUntil(page('Home'));
  };

  const toForgotPwd = async () => {
    // Needs a valid number only: neither the consent nor a password is asked for here.
    const message = model.mobile == null ? '请先填入手机号，然后再进行找回密码！' : model.mobileMsg;
    if (message) {
      await showAlertDialog(message);
      return;
    }
    void History.push(() => <ForgetCodeSms />);
  };

  return (
    <SignInForm title="密码登录" agree={agree} onToggle={() => void toggle()}>
      <InputNoBorder hintText="请输入手机号码" errorText={model.mobileMsg} onChange={(v) => model.setMobie(v)} />
      <InputNoBorder
        hintText="请输入密码"
        obscureText
        autoFocus={false}
        errorText={model.passwordMsg}
        onChange={(v) => model.setPassword(v)}
      />
      <p className="login-hint">未注册的手机号验证通过后将自动注册</p>
      <LoginButton onClick={() => void onSubmit().catch(ignoreShown)}>登录</LoginButton>
      <div className="login-row login-row--end">
        <span className="login-muted">忘记了？</span>
        <button type="button" className="login-link tap-area" onClick={() => void toForgotPwd()}>
          找回密码
        </button>
      </div>
    </SignInForm>
  );
}

/** "安全验证": registers the number the password sign-in did not know. */
export function LoginByPwdSms() {
  const model = useModel(LoginsModel);
  const submit = useSubmit();

  // The number came here as unregistered: no check, a registration code.
  const getSMSCode = () => withLoading(() => model.getRegisterCode(model.mobile ?? '', 'REGISTER_CODE'));

  // The registration carries number and code only; the typed password is not sent.
  const onSubmit = async (code: string) => {
    const done = await submit(() => model.mobileRegister({ mobile: model.mobile ?? '', code }));
    if (done) void History.pushAndRemoveUntil(page('Home'));
  };

  return (
    <CodeScreen
      title="安全验证"
      lead="为确保本人操作，验证码已发送至"
      mobile={model.mobile}
      getCode={getSMSCode}
      onSubmit={(code) => void onSubmit(code).catch(ignoreShown)}
    />
  );
}
