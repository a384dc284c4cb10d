// The vendors' keys of a release build. Both the web build (import.meta.env) and the
// script that fills them into the phone projects (scripts/native_settings.ts) read them
// here, so the two always agree; the defaults are placeholders.
export interface VendorEnv {
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_JPUSH_APP_KEY?: string;
}

export interface VendorSettings {
  wechatAppId: string;
  wechatUniversalLink: string;
  jpushAppKey: string;
}

export function vendorSettings(env: VendorEnv): VendorSettings {
  return {
    wechatAppId: env.VITE_WECHAT_APP_ID || 'wx5c2e8a41d07f93b6',
    wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK || 'https://link.kestrana.com/app/',
    jpushAppKey: env.VITE_JPUSH_APP_KEY || '3f8a1c62e5b94d07a1e6c2d8',
  };
}
