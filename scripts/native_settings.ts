// The build settings of the phone projects: app id, name and version, the WeChat
// URL scheme and universal-link domain, the push app key. They come from
// capacitor.config.ts, package.json and the VITE_ build settings (with the web
// build's own defaults) and are written into the native files, never by hand.
import plist, { type PlistObject, type PlistValue } from 'plist';
import { vendorSettings, type VendorEnv } from '../src/config/vendor_settings';

export interface NativeSettings {
  appId: string;
  appName: string;
  versionName: string;
  versionCode: number;
  wechatAppId: string;
  /** The domain of the WeChat universal link. */
  wechatLinkHost: string;
  jpushAppKey: string;
}

/** The files the settings live in, relative to the repository. */
export const NATIVE_FILES = {
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
} as const;

export type NativeFiles = Record<keyof typeof NATIVE_FILES, string>;

/** The URL type WeChat answers the app through: its scheme is the WeChat app id. */
export const WECHAT_URL_NAME = 'weixin';

// The values end up in Groovy, XML and plist text: only their documented forms pass.
const WECHAT_APP_ID = /^wx[0-9a-f]{16}$/;
const JPUSH_APP_KEY = /^[0-9a-f]{24}$/;
const VERSION = /^(\d+)\.(\d+)\.(\d+)$/;
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/** Refuses a setting that is not in its documented form, naming it. */
export function nativeSettings(app: { appId?: string; appName?: string }, version: string, env: VendorEnv): NativeSettings {
  const vendor = vendorSettings(env);
  const fail: (what: string, value: string) => never = (what, value) => {
    throw new Error(`${what} is not valid: ${JSON.stringify(value)}`);
  };
  const appId = app.appId ?? '';
  if (!APP_ID.test(appId)) fail('appId in capacitor.config.ts', appId);
  const appName = app.appName ?? '';
  if (appName.trim() === '') fail('appName in capacitor.config.ts', appName);
  const parts = VERSION.exec(version);
  // Android wants a growing whole number; two digits each for minor and patch.
  if (!parts || Number(parts[2]) > 99 || Number(parts[3]) > 99)
    fail('version in package.json (x.y.z, y and z below 100)', version);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (!WECHAT_APP_ID.test(vendor.wechatAppId)) fail('VITE_WECHAT_APP_ID', vendor.wechatAppId);
  if (!JPUSH_APP_KEY.test(vendor.jpushAppKey)) fail('VITE_JPUSH_APP_KEY', vendor.jpushAppKey);
  const link = URL.canParse(vendor.wechatUniversalLink) ? new URL(vendor.wechatUniversalLink) : undefined;
  if (!link || link.protocol !== 'https:' || link.username || link.password || link.port) {
    fail('VITE_WECHAT_UNIVERSAL_LINK (an https address)', vendor.wechatUniversalLink);
  }
  return {
    appId,
    appName,
    versionName: version,
    versionCode: major * 10000 + minor * 100 + patch,
    wechatAppId: vendor.wechatAppId,
    wechatLinkHost: link.hostname,
    jpushAppKey: vendor.jpushAppKey,
  };
}

/** Replaces what `pattern` finds (at least once) with `value`; a missing anchor means the project changed shape. */
function fill(text: string, file: string, pattern: RegExp, value: string): string {
  const global = new RegExp(pattern.source, 'g');
  if (!global.test(text)) throw new Error(`${file}: found no ${pattern.source}`);
  return text.replace(global, value);
}

function xmlText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Xcode's layout: the top dictionary at the margin, tabs, a final newline. */
function buildPlist(value: PlistValue): string {
  return `${plist.build(value, { indent: '\t', pretty: true }).replace(/^\t/gm, '')}\n`;
}

function fillInfoPlist(text: string, s: NativeSettings): string {
  const info = plist.parse(text) as PlistObject;
  const others = ((info.CFBundleURLTypes ?? []) as PlistObject[]).filter((t) => t.CFBundleURLName !== WECHAT_URL_NAME);
  const wechat = { CFBundleTypeRole: 'Editor', CFBundleURLName: WECHAT_URL_NAME, CFBundleURLSchemes: [s.wechatAppId] };
  return buildPlist({ ...info, CFBundleDisplayName: s.appName, CFBundleURLTypes: [...others, wechat] });
}

/** The native files with the settings filled in; everything else in them stays as it is. */
export function fillNativeFiles(files: NativeFiles, s: NativeSettings): NativeFiles {
  let gradle = files.gradle;
  gradle = fill(gradle, NATIVE_FILES.gradle, /applicationId "[^"]*"/, `applicationId "${s.appId}"`);
  gradle = fill(gradle, NATIVE_FILES.gradle, /versionCode \d+/, `versionCode ${s.versionCode}`);
  gradle = fill(gradle, NATIVE_FILES.gradle, /versionName "[^"]*"/, `versionName "${s.versionName}"`);
  gradle = fill(
    gradle,
    NATIVE_FILES.gradle,
    /manifestPlaceholders = \[[^\]]*\]/,
    `manifestPlaceholders = [JPUSH_APPKEY: "${s.jpushAppKey}"]`,
  );

  let strings = files.strings;
  for (const [name, value] of [
    ['app_name', s.appName],
    ['title_activity_main', s.appName],
    ['package_name', s.appId],
    ['custom_url_scheme', s.appId],
  ]) {
    strings = fill(
      strings,
      NATIVE_FILES.strings,
      new RegExp(`<string name="${name}">[^<]*</string>`),
      `<string name="${name}">${xmlText(value)}</string>`,
    );
  }

  let pbxproj = files.pbxproj;
  pbxproj = fill(pbxproj, NATIVE_FILES.pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/, `PRODUCT_BUNDLE_IDENTIFIER = ${s.appId};`);
  pbxproj = fill(pbxproj, NATIVE_FILES.pbxproj, /MARKETING_VERSION = [^;]*;/, `MARKETING_VERSION = ${s.versionName};`);
  pbxproj = fill(
    pbxproj,
    NATIVE_FILES.pbxproj,
    /CURRENT_PROJECT_VERSION = [^;]*;/,
    `CURRENT_PROJECT_VERSION = ${s.versionCode};`,
  );

  return {
    gradle,
    strings,
    pbxproj,
    infoPlist: fillInfoPlist(files.infoPlist, s),
    entitlements: buildPlist({ 'com.apple.developer.associated-domains': [`applinks:${s.wechatLinkHost}`] }),
  };
}
