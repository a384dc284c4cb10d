import { useEffect, useRef, useState } from 'react';
import { showToast } from '@/core/toast';
import { InputNoBorder } from '@/components/ui/input_no_border';
import { CurrentUserModel } from '@/store/current_user_model';
import { readModel, useModel } from '@/store/provider';
import { History, PageNames, useRouteAware } from '@/core/history';
import { ChangeMobileModal } from './change_mobile_modal';
import { StepPage } from './step_page';

const TITLE = '修改手机号';

/** Step 1: the current number gets a code. */
export function ChangeMobilePage({ mobile }: { mobile: string }) {
  const model = useModel(ChangeMobileModal);
  // Before the first frame: a new run never shows the last run's values.
  useState(() => model.init());

  const onPress = async () => {
    await model.onChangeMobile(mobile, false);
    void History.push(() => <CheckCodePage />);
  };

  return (
    <StepPage title={TITLE} heading="原手机号" buttonText="发送验证码" onPress={onPress}>
      <div className="step-page__value">{mobile}</div>
    </StepPage>
  );
}

/** Step 2: the server checks the current number's code. */
export function CheckCodePage() {
  const model = useModel(ChangeMobileModal);
  const typed = useRef('');
  // Step 4 empties the shared code; back here, the code in the field counts again.
  useRouteAware({ didPopNext: () => model.setCode(typed.current) });

  const onPress = async () => {
    if (model.codeError !== null) {
      showToast('验证码不正确');
      return;
    }
    await model.checkCode(model.code ?? '');
    void History.push(() => <NewMobilePage />);
  };

  return (
    <StepPage title={TITLE} heading="验证码" buttonText="下一步" onPress={onPress}>
      <InputNoBorder
        hintText="请输入验证码"
        errorText={model.codeError}
        onChange={(v) => {
          typed.current = v;
          model.setCode(v);
        }}
      />
    </StepPage>
  );
}

/** Step 3: the new number gets a code. */
export function NewMobilePage() {
  const model = useModel(ChangeMobileModal);

  const onPress = async () => {
    if (model.mobileError !== null) {
      showToast('手机号不正确!');
      return;
    }
    await model.onChangeMobile(model.mobile ?? '', true);
    void History.push(() => <NewMobileCheckPage />);
  };

  return (
    <StepPage title={TITLE} heading="新手机号" buttonText="发送验证码" onPress={onPress}>
      <InputNoBorder hintText="请输入手机号" errorText={model.mobileError} onChange={(v) => model.setMobile(v)} />
    </StepPage>
  );
}

/** Step 4: the new number is bound with both codes, and the flow returns to the account page. */
export function NewMobileCheckPage() {
  const model = useModel(ChangeMobileModal);
  useEffect(() => model.codeInit(), [model]);

  const onPress = async () => {
    if (model.codeError !== null) {
      showToast('验证码不正确');
      return;
    }
    await model.bindNewMobild();
    try {
      await readModel(CurrentUserModel).getCurrentUser();
    } finally {
      // Bound either way: the account page shows the number once the account reloads.
      History.popUntil(PageNames.AccountInfoPage);
    }
  };

  return (
    <StepPage title={TITLE} heading="验证码" buttonText="完成" onPress={onPress}>
      <InputNoBorder hintText="请输入验证码" errorText={model.codeError} onChange={(v) => model.setCode(v)} />
    </StepPage>
  );
}
