import { useEffect, useState } from 'react';
import { getWechat } from '@/platform/wechat';
import './logins.css';

/** The WeChat buttons: sign in through WeChat, or tell that it is missing. */
export async function onWeChatLogin(): Promise<void> {
  // Loaded on the first tap: the start screen comes up without it.
  const { WechatUtils } = await import('@/pages/logins/wechat_login');
  if (await WechatUtils.isWeChatInstalled()) {
    // A failure in the SDK ends the attempt; the next tap starts over.
    WechatUtils.login().catch(() => {});
  } else {
    const { showButtomConfirm } = await import('@/components/ui/sheets');
    await showButtomConfirm('提示', { description: '您还没有安装微信' });
  }
}

/** Whether the WeChat SDK reports WeChat, asked once after the first frame. */
export function useWeChatInstalled(): boolean {
  const [installed, setInstalled] = useState(false);
  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      getWechat()
        .isInstalled()
        .then(
          (yes) => {
            if (live) setInstalled(yes);
          },
          () => {},
        );
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return installed;
}

export function WeChatButton() {
  return (
    <button
      type="button"
      className="login-round-button"
      aria-label="微信登录"
      onClick={() => void onWeChatLogin().catch(() => {})}
    >
      <img src={`${import.meta.env.BASE_URL}assets/images/icon_weixin2.png`} alt="" />
    </button>
  );
}

export function thirdthTips() {
  return (
    <div className="login-tips">
      <span className="login-tips__line" />
      <span className="login-tips__text">第三方登录</span>
      <span className="login-tips__line" />
    </div>
  );
}

/** The foot of the sign-in screens: WeChat sign-in, on devices with WeChat only. */
export function WeChatLogin() {
  const installed = useWeChatInstalled();
  if (!installed) return null;
  return (
    <div className="login-wechat">
      {thirdthTips()}
      <div className="login-wechat__gap" />
      <WeChatButton />
    </div>
  );
}
