import { lazy, useCallback, useEffect, useRef, useState } from 'react';
import { showToast } from '@/core/toast';
import { useStatusBarIcons } from '@/components/ui/status_bar_icons';
import { page } from '@/core/pages';
import { readModel } from '@/store/provider';
import { History } from '@/core/history';
import { getCacheString, isEmpty, LoginKeys, setCacheString } from '@/utils/storage';
import { useWeChatInstalled, WeChatButton } from './login_by_vx';
import { ignoreShown, useSubmit } from './submit';
import './logins.css';

// The start screen comes up first; the screens behind its buttons load on the way.
// eslint-disable-next-line import-x/no-cycle -- the sign-in screens lead to each other
const LoginByPwd = lazy(() => import('./login_by_pwd').then((m) => ({ default: m.LoginByPwd })));
const LoginByCode = lazy(() => import('./login_by_code').then((m) => ({ default: m.LoginByCode })));

// The sign-in store and the HTTP client behind it load with the first sign-in, not with this screen.
const loginsModel = async () => readModel((await import('./logins_model')).LoginsModel);

const imageUrl = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** The number with its first run of four digits from the fourth character on hidden. */
export function maskMobile(mobile: string | null | undefined): string {
  if (!mobile) return '';
  return mobile.slice(0, 3) + mobile.slice(3).replace(/\d{4}/, '****');
}

interface MainButton {
  quick: boolean;
  masked: string;
}

async function readMainButton(): Promise<MainButton> {
  const mobile = await getCacheString(LoginKeys.loginMobile);
  const canQuickLogin = await getCacheString(LoginKeys.canQuickLogin);
  return { quick: !isEmpty(canQuickLogin), masked: maskMobile(mobile) };
}

// Read while a signed-out start loads this screen, so that its first draw has the
// main button; taken by the first mount only (later mounts read the store afresh).
let prepared: MainButton | null = null;

export async function prepareLoginPage(): Promise<void> {
  prepared = await readMainButton();
}

function takePrepared(): MainButton | null {
  const button = prepared;
  prepared = null;
  return button;
}

/** The first screen without a sign-in: password or quick sign-in, SMS, WeChat. */
export function LoginPage() {
  const [mainButton, setMainButton] = useState<MainButton | null>(takePrepared);
  const wechatInstalled = useWeChatInstalled();
  const submit = useSubmit();
  const mounted = useRef(true);
  useStatusBarIcons('light');

  const buildLoginBtn = useCallback(async () => {
    const button = await readMainButton();
    if (mounted.current) setMainButton(button);
  }, []);

  useEffect(() => {
    mounted.current = true;
    buildLoginBtn().catch(() => {});
    return () => {
      mounted.current = false;
    };
  }, [buildLoginBtn]);

  const onQuickLogin = async () => {
    const mobile = await getCacheString(LoginKeys.loginMobile);
    const password = await getCacheString(LoginKeys.loginPassword);
    const model = await loginsModel();
    let done: boolean | undefined;
    try {
      done = await submit(() => model.loginByPwd({ mobile: mobile ?? '', password: password ?? '' }));
    } catch {
      // What is stored cannot sign in: offer the password sign-in instead.
      await setCacheString(LoginKeys.loginMobile, null);
      await setCacheString(LoginKeys.loginPassword, null);
      await setCacheString(LoginKeys.canQuickLogin, null);
      await buildLoginBtn();
      showToast('登录失败，请重新登录');
      return;
    }
    if (done) void History.pushAndRemoveUntil(page('Home'));
  };

  const toLoginByPwd = () => void History.push(() => <LoginByPwd />);
  const toLoginByCode = () => void History.push(() => <LoginByCode />);

  return (
    <main className="login-page" aria-label="登录">
      <img className="login-page__picture" src={imageUrl('bg001.png')} alt="" />
      <div className="login-page__foot" data-toast-clear>
        <p className="login-page__slogan">Kestrana，让工程项目更简单!</p>
        {mainButton && (
          <button
            type="button"
            className={`login-page__main ${mainButton.quick ? 'login-page__main--quick' : ''}`}
            onClick={mainButton.quick ? () => void onQuickLogin().catch(ignoreShown) : toLoginByPwd}
          >
            {mainButton.quick ? (
              <>
                <span>快速登录</span>
                <span>{mainButton.masked}</span>
              </>
            ) : (
              '密码登录'
            )}
          </button>
        )}
        <div className="login-page__buttons">
          {wechatInstalled && <WeChatButton />}
          <button type="button" className="login-round-button" aria-label="手机号登录" onClick={toLoginByCode}>
            <img src={imageUrl('icon_phone.png')} alt="" />
          </button>
        </div>
      </div>
    </main>
  );
}
