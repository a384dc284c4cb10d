import { Capacitor } from '@capacitor/core';
import { showToast } from '@/core/toast';
import { showButtomConfirm } from '@/components/ui/sheets';
import { config } from '@/config/app_config';
import { page } from '@/core/pages';
import { getUrlLauncher } from '@/platform/url_launcher';
import { getWechat, type WechatAuthResponse, type WechatSubscription } from '@/platform/wechat';
import { AuthApi } from '@/servers/apis';
import { History } from '@/core/history';
import { setToken } from '@/utils/storage';
import { AnswerError, isJsonObject, jsonOf, tellUnreadable } from '@/servers/answer';

export enum WechatAuthStatus {
  /** No exchange of an authorisation code is pending. */
  NOSTART = 'WechatAuthStatus.NOSTART',
  /** The server is exchanging a code. */
  WATING = 'WechatAuthStatus.WATING',
}

const ERROR_TEXTS: Record<number, string> = {
  [-1]: '未知错误',
  [-2]: '已取消微信授权',
  [-3]: '微信授权失败',
  [-4]: '微信授权失败',
  [-5]: '微信授权不支持',
};

/** Unguessable, so that an answer to someone else's request cannot sign this device in. */
function newState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Sign-in through WeChat: authorisation in WeChat, then the code exchanged for a token. */
export class WechatUtils {
  static _wechatAuthStatus = WechatAuthStatus.NOSTART;
  static _url = 'weixin://';
  static registered = false;
  static streamSubscription: WechatSubscription | null = null;
  /** The state of the request whose answer is awaited; null when none is. */
  static _state: string | null = null;

  static isWeChatInstalled(): Promise<boolean> {
    return getUrlLauncher().canLaunch(WechatUtils._url);
  }

  /** Ends once the request is with WeChat; the answer arrives later. */
  static async login(): Promise<void> {
    const wechat = getWechat();
    if (!WechatUtils.registered) {
      await wechat.registerApp({
        appId: config.wechatAppId ?? '',
        universalLink: config.wechatUniversalLink ?? '',
        doOnAndroid: true,
        doOnIOS: true,
      });
      WechatUtils.registered = true;
    }

    if (!(await WechatUtils.isWeChatInstalled())) {
      WechatUtils._wechatAuthStatus = WechatAuthStatus.NOSTART;
      void showButtomConfirm('提示', { description: '您还没有安装微信' });
      return;
    }

    const state = newState();
    await wechat.sendAuth({ scope: 'snsapi_userinfo', state });
    if (Capacitor.getPlatform() === 'android') wechat.openWeChatApp().catch(() => {});

    // One login handles one answer: an earlier request's listener goes.
    WechatUtils.streamSubscription?.cancel();
    WechatUtils._state = state;
    WechatUtils.streamSubscription = wechat.onAuthResponse((response) => {
      // Failures of the exchange have shown their toast, or are a malformed answer.
      WechatUtils._weChatCallback(response).catch(() => {});
    });
  }

  static async _weChatCallback(response: WechatAuthResponse | null | undefined): Promise<void> {
    if (WechatUtils._wechatAuthStatus === WechatAuthStatus.WATING || !response) return;
    // Not the answer to the request this device sent.
    if (WechatUtils._state === null || response.state !== WechatUtils._state) return;

    WechatUtils.streamSubscription?.cancel();
    WechatUtils.streamSubscription = null;
    WechatUtils._state = null;

    if (response.errCode !== 0) {
      const text = ERROR_TEXTS[response.errCode];
      if (text) showToast(text);
      return;
    }

    WechatUtils._wechatAuthStatus = WechatAuthStatus.WATING;
    try {
      const res = await AuthApi.wechatLogin(response.code ?? '', response.state, 'WECHAT_APP');
      const answer = jsonOf(res, 'WeChat sign-in');
      if (!isJsonObject(answer)) throw new AnswerError('WeChat sign-in: not an object');
      if (answer.needBind === true) {
        void showButtomConfirm('提示', { description: '您的微信还未绑定过Kestrana账号，请前往Web端绑定微信' });
        return;
      }
      if (typeof answer.token !== 'string' || answer.token.trim() === '') throw new AnswerError('WeChat sign-in: no token');
      await setToken(answer.token);
      void History.pushAndRemoveUntil(page('Home'));
    } catch (error) {
      tellUnreadable(error);
      throw error;
    } finally {
      // Whatever came back, a later WeChat sign-in must be handled.
      WechatUtils._wechatAuthStatus = WechatAuthStatus.NOSTART;
    }
  }
}
