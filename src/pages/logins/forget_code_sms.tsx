import { useState } from 'react';
import { showToast, withLoading } from '@/core/toast';
import { useModel } from '@/store/provider';
import { History } from '@/core/history';
import { MyEncryption, readPublicKeyPem } from '@/utils/my_encryption';
import { showAlertDialog } from './alert_dialog';
import { InputNoBorder } from '@/components/ui/input_no_border';
// eslint-disable-next-line import-x/no-cycle -- the sign-in screens lead to each other
import { LoginPage } from './login_page';
import { CodeScreen } from './login_widgets';
import { LoginsModel } from './logins_model';
import { sayPasswordTooLong } from './password_too_long';
import { ignoreShown, useSubmit } from './submit';

const EMPTY_PASSWORD = '密码不能为空';

/**
 * A new password for the number typed on the password screen, with an SMS
 * code. The new password is this screen's own: the sign-in password the
 * user typed before is neither sent nor changed here.
 */
export function ForgetCodeSms() {
  const model = useModel(LoginsModel);
  const [newPassword, setNewPassword] = useState('');
  const [passwordMsg, setPasswordMsg] = useState<string | null>(null);
  const submit = useSubmit();

  const getSMSCode = () => withLoading(() => model.getForgetCode(model.mobile ?? '', 'RESET_PASSWORD_CODE'));

  const onPasswordChange = (value: string) => {
    setNewPassword(value);
    setPasswordMsg(value === '' ? EMPTY_PASSWORD : null);
  };

  const onSubmit = async (code: string) => {
    if (newPassword === '') {
      await showAlertDialog(EMPTY_PASSWORD);
      return;
    }
    const done = await submit(async () => {
      const password = MyEncryption.rsaEncoder(newPassword, await readPublicKeyPem());
      return model.forgetPwe({ mobile: model.mobile ?? '', code, password });
    }).catch(sayPasswordTooLong);
    if (!done) return;
    showToast('修改密码成功', 2000, 'top');
    void History.pushAndRemoveUntil(() => <LoginPage />);
  };

  return (
    <CodeScreen
      title="找回密码"
      lead="验证码已发送至"
      mobile={model.mobile}
      getCode={getSMSCode}
      onSubmit={(code) => void onSubmit(code).catch(ignoreShown)}
    >
      <InputNoBorder hintText="请输入密码" obscureText autoFocus={false} errorText={passwordMsg} onChange={onPasswordChange} />
    </CodeScreen>
  );
}
