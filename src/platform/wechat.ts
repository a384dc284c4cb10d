import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export interface WechatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

export interface WechatAuthRequest {
  scope: string;
  state: string;
}

/** WeChat's answer to an authorisation request. */
export interface WechatAuthResponse {
  /** 0 success, -1 common error, -2 cancelled, -3 sending failed, -4 denied, -5 unsupported. */
  errCode: number;
  code?: string | null;
  state?: string | null;
}

export interface WechatSubscription {
  cancel(): void;
}

/** The WeChat open-platform SDK as the sign-in uses it. */
export interface WechatPort {
  registerApp(registration: WechatRegistration): Promise<void>;
  /** The SDK's own view of whether WeChat is installed. */
  isInstalled(): Promise<boolean>;
  sendAuth(request: WechatAuthRequest): Promise<void>;
  /** Android only: brings WeChat to the front. */
  openWeChatApp(): Promise<void>;
  /** Every authorisation response from now on, until cancelled. */
  onAuthResponse(listener: (response: WechatAuthResponse) => void): WechatSubscription;
}

/** The calls of the app's native WeChat bridge, registered under the name "Wechat". */
interface WechatBridge {
  registerApp(registration: WechatRegistration): Promise<void>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(request: WechatAuthRequest): Promise<void>;
  openWeChatApp(): Promise<void>;
  addListener(event: 'authResponse', listener: (response: WechatAuthResponse) => void): Promise<PluginListenerHandle>;
}

class NativeWechat implements WechatPort {
  private readonly bridge = registerPlugin<WechatBridge>('Wechat');

  registerApp(registration: WechatRegistration): Promise<void> {
    return this.bridge.registerApp(registration);
  }

  async isInstalled(): Promise<boolean> {
    return (await this.bridge.isInstalled()).value === true;
  }

  sendAuth(request: WechatAuthRequest): Promise<void> {
    return this.bridge.sendAuth(request);
  }

  openWeChatApp(): Promise<void> {
    return this.bridge.openWeChatApp();
  }

  onAuthResponse(listener: (response: WechatAuthResponse) => void): WechatSubscription {
    const handle = this.bridge.addListener('authResponse', listener);
    handle.catch(() => {});
    return { cancel: () => void handle.then((h) => h.remove()).catch(() => {}) };
  }
}

/** A browser, or a phone build without the bridge: WeChat counts as not installed. */
const noWechat: WechatPort = {
  registerApp: async () => {},
  isInstalled: async () => false,
  sendAuth: async () => {
    throw new Error('WeChat is not available');
  },
  openWeChatApp: async () => {},
  onAuthResponse: () => ({ cancel: () => {} }),
};

function platformDefault(): WechatPort {
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Wechat')) return new NativeWechat();
  return noWechat;
}

let active: WechatPort | null = null;

export function getWechat(): WechatPort {
  return (active ??= platformDefault());
}

export function setWechatForTest(port: WechatPort | null): void {
  active = port;
}
