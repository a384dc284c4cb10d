import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import { KEEPS_LAYOUT } from '@/components/ui/keyboard_room';
import { GoBack } from '@/components/ui/nav_bar';
import { showToast } from '@/core/toast';
import { PdfViewer } from '@/components/ui/pdf_viewer';
import { useModel } from '@/store/provider';
import { documentUrl } from '@/config/documents';
import { History } from '@/core/history';
import { getCacheString, LoginKeys, setCacheString } from '@/utils/storage';
import { showAlertDialog } from './alert_dialog';
import { InputSms } from './input_sms';
import { WeChatLogin } from './login_by_vx';
import { LoginsModel } from './logins_model';
import './logins.css';

/**
 * Whether a sign-in or a code request may go out: a form message is shown as
 * an alert first, and nothing is sent while the consent is not given.
 */
export async function readyToSend(message: string | null | undefined, agree: AgreeFlag): Promise<boolean> {
  if (message) {
    await showAlertDialog(message);
    return false;
  }
  if (agree === 'false') {
    showToast('请选择同意服务协议', 5000);
    return false;
  }
  return true;
}

/** The transparent bar of the sign-in screens: only the back arrow. */
export function LoginBackBar() {
  return (
    <header className="login-back-bar">
      <GoBack />
    </header>
  );
}

/** The stored consent as the screen last read it; null when nothing is stored. */
export type AgreeFlag = string | null;

/**
 * The screen's copy of the stored consent: "false" until the stored value has
 * been read; `reread` reads it (again). Only "false" stops a sign-in.
 */
export function useAgreement(): { agree: AgreeFlag; toggle: () => Promise<void>; reread: () => void } {
  const [agree, setAgree] = useState<AgreeFlag>('false');
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reread = useCallback(() => {
    getCacheString(LoginKeys.isAgreeArguments).then(
      (value) => {
        if (mounted.current) setAgree(value);
      },
      () => {},
    );
  }, []);

  const toggle = useCallback(async () => {
    const next = agree === 'false' ? 'true' : 'false';
    try {
      await setCacheString(LoginKeys.isAgreeArguments, next);
    } catch {
      // Not stored: the tick stays as it was.
      return;
    }
    if (mounted.current) setAgree(next);
  }, [agree]);

  return { agree, toggle, reread };
}

/**
 * The store and the consent of a screen that takes the number: once it is
 * mounted the store forgets what the screen before left in it and the stored
 * consent is read; leaving the screen forgets the values again.
 */
export function useSignInForm() {
  const model = useModel(LoginsModel);
  const agreement = useAgreement();
  const { reread } = agreement;

  // Before the screen can take a key: a later reset would drop what was typed while
  // the screen still shows it (input comes before timers on a busy phone).
  useLayoutEffect(() => {
    model.reset();
    reread();
    return () => model.reset();
  }, [model, reread]);

  return { model, ...agreement };
}

export function toViewAgreement(): void {
  void History.push(() => <PdfViewer url={documentUrl('Kestrana注册用户服务协议-无收费.pdf')} name="《Kestrana用户协议》" />);
}

export function toViewPrivacy(): void {
  void History.push(() => <PdfViewer url={documentUrl('隐私政策.pdf')} name="《Kestrana隐私政策》" />);
}

/** The consent tick with the two documents. */
export function Agreement({ agree, onToggle }: { agree: AgreeFlag; onToggle: () => void }) {
  const ticked = agree === 'true';
  return (
    <div className="login-agreement">
      <button
        type="button"
        className="login-agreement__tick tap-area"
        role="checkbox"
        aria-checked={ticked}
        aria-label="同意服务协议"
        onClick={onToggle}
      >
        <IconFont code={ticked ? Glyph.selected : Glyph.unticked} size={18} color="var(--ion-color-primary)" />
      </button>
      <div className="login-agreement__text">
        我已阅读并同意
        <button type="button" className="login-link tap-area" onClick={toViewAgreement}>
          《Kestrana用户协议》
        </button>
        <button type="button" className="login-link tap-area" onClick={toViewPrivacy}>
          《隐私政策》
        </button>
      </div>
    </div>
  );
}

export function LoginTitle({ children }: { children: ReactNode }) {
  return <h1 className="login-title">{children}</h1>;
}

export function LoginButton({
  children,
  onClick,
  disabled = false,
}: {
  children: ReactNode;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <button type="button" className="login-button" disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}

/** The layout of the screens that take the number: their fields, then WeChat and the agreement at the foot. */
export function SignInForm({
  title,
  agree,
  onToggle,
  children,
}: {
  title: string;
  agree: AgreeFlag;
  onToggle: () => void;
  children: ReactNode;
}) {
  // These two screens stay as they are under the keyboard, the WeChat block and agreement at the foot.
  const keepsLayout = { [KEEPS_LAYOUT]: '' };
  return (
    <div className="login-screen" {...keepsLayout}>
      <LoginBackBar />
      <div className="login-screen__body">
        <LoginTitle>{title}</LoginTitle>
        {children}
        <div className="login-screen__spacer" />
        <WeChatLogin />
        <Agreement agree={agree} onToggle={onToggle} />
      </div>
    </div>
  );
}

export interface CodeScreenProps {
  title: string;
  /** Text before the number the code goes to. */
  lead: string;
  mobile: string | null;
  getCode: () => Promise<unknown>;
  /** "登录", with the code typed. */
  onSubmit: (code: string) => void;
  /** Fields between the code and the button. */
  children?: ReactNode;
}

/** The layout of the three code screens; the typed code lives here only. */
export function CodeScreen({ title, lead, mobile, getCode, onSubmit, children }: CodeScreenProps) {
  const [code, setCode] = useState('');
  return (
    <div className="login-screen">
      <LoginBackBar />
      <div className="login-screen__scroll">
        <LoginTitle>{title}</LoginTitle>
        <p className="login-hint">
          {lead}
          {mobile ?? ''}
        </p>
        <InputSms hintText="验证码" onChange={setCode} getCode={getCode} />
        {children}
        <LoginButton disabled={code === ''} onClick={() => onSubmit(code)}>
          登录
        </LoginButton>
      </div>
    </div>
  );
}
