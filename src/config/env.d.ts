// Build-time settings (Vite `VITE_` variables); each has a built-in default.
interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string;
  readonly VITE_MODEL_VIEW_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_JPUSH_APP_KEY?: string;
}
