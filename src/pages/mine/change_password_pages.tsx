import { useState } from 'react';
import { showToast } from '@/core/toast';
import { InputNoBorder } from '@/components/ui/input_no_border';
import { CurrentUserModel } from '@/store/current_user_model';
import { useModel } from '@/store/provider';
import { History, PageNames } from '@/core/history';
import { PasswordTooLongError } from '@/utils/my_encryption';
import { ChangePasswordModal } from './change_password_modal';
import { StepPage } from './step_page';

const TITLE = '修改密码';

/** Step 1: the account's own number gets a code. */
export function ChangePasswordPage() {
  const model = useModel(ChangePasswordModal);
  const user = useModel(CurrentUserModel);
  // Before the first frame: a new run never shows the last run's values, its password included.
  useState(() => model.init());

  const onPress = async () => {
    if (model.mobileError !== null) {
      showToast('请输入正确的手机号');
      return;
    }
    if (model.mobile !== user.account?.mobile) {
      showToast('手机号与原手机号不同!');
      return;
    }
    await model.sendMsg();
    void History.push(() => <PasswordCheckCodePage />);
  };

  return (
    <StepPage title={TITLE} heading="身份验证" buttonText="发送验证码" onPress={onPress}>
      <InputNoBorder hintText="请输入手机号" errorText={model.mobileError} onChange={(v) => model.setMobile(v)} />
    </StepPage>
  );
}

/** Step 2: the server checks the code. */
export function PasswordCheckCodePage() {
  const model = useModel(ChangePasswordModal);

  const onPress = async () => {
    if (model.codeError !== null) {
      showToast('请输入正确的验证码');
      return;
    }
    await model.checkCode();
    void History.push(() => <NewPasswordPage />);
  };

  return (
    <StepPage title={TITLE} heading="验证码" buttonText="下一步" onPress={onPress}>
      <InputNoBorder hintText="请输入验证码" errorText={model.codeError} onChange={(v) => model.setCode(v)} />
    </StepPage>
  );
}

/** Step 3: the new password goes out encrypted, and the flow returns to the account page. */
export function NewPasswordPage() {
  const model = useModel(ChangePasswordModal);

  const onPress = async () => {
    if (model.passwordError !== null) {
      showToast('请输入正确的密码');
      return;
    }
    try {
      await model.changePassword();
    } catch (e) {
      // Nothing was sent: a password the key cannot encrypt is said here.
      if (e instanceof PasswordTooLongError) showToast('密码过长');
      throw e;
    }
    showToast('修改密码成功');
    History.popUntil(PageNames.AccountInfoPage);
  };

  return (
    <StepPage title={TITLE} heading="新密码" buttonText="完成" onPress={onPress}>
      <InputNoBorder hintText="请输入密码" obscureText errorText={model.passwordError} onChange={(v) => model.setPassword(v)} />
    </StepPage>
  );
}
