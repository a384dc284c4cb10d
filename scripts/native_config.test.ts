import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import plist, { type PlistObject } from 'plist';
import { loadEnv } from 'vite';
import capacitorConfig from '../capacitor.config';
import { NATIVE_FILES, fillNativeFiles, nativeSettings, type NativeFiles, type NativeSettings } from './native_settings';

const root = join(import.meta.dirname, '..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');
const version = (JSON.parse(read('package.json')) as { version: string }).version;
const androidMain = 'android/app/src/main';
const ANDROID = 'http://schemas.android.com/apk/res/android';

function xml(file: string): Document {
  const doc = new DOMParser().parseFromString(read(file), 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID, name);
const all = (doc: Document | Element, tag: string) => Array.from(doc.getElementsByTagName(tag));

/** A resource reference such as "@xml/name" as its file in the main source set. */
function resource(ref: string | null): string {
  const m = /^@(\w+)\/(\w+)$/.exec(ref ?? '');
  expect(m, `resource reference ${ref}`).not.toBeNull();
  return `${androidMain}/res/${m![1]}/${m![2]}.xml`;
}

function committedFiles(): NativeFiles {
  const keys = Object.keys(NATIVE_FILES) as (keyof NativeFiles)[];
  return Object.fromEntries(keys.map((k) => [k, read(NATIVE_FILES[k])])) as NativeFiles;
}

// What `npm run sync` fills in, from the same sources.
const settings: NativeSettings = nativeSettings(capacitorConfig, version, loadEnv('production', root, 'VITE_'));

describe('the Android project', () => {
  const manifest = xml(`${androidMain}/AndroidManifest.xml`);
  const application = all(manifest, 'application')[0];

  it('asks for exactly the network and the camera; the gallery goes through the photo picker', () => {
    const permissions = all(manifest, 'uses-permission').map((p) => attr(p, 'name'));
    expect(permissions.sort()).toEqual(['android.permission.CAMERA', 'android.permission.INTERNET']);
    const camera = all(manifest, 'uses-feature').find((f) => attr(f, 'name') === 'android.hardware.camera');
    expect(camera && attr(camera, 'required')).toBe('false');
  });

  it('speaks HTTPS only outside debug builds', () => {
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    const config = xml(resource(attr(application, 'networkSecurityConfig')));
    const rules = all(config, '*').filter((el) => el.hasAttribute('cleartextTrafficPermitted'));
    expect(rules.map((el) => el.tagName)).toContain('base-config');
    expect(rules.map((el) => el.getAttribute('cleartextTrafficPermitted'))).toEqual(rules.map(() => 'false'));
  });

  it('backs up nothing and transfers nothing to a new device', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    const rules = xml(resource(attr(application, 'dataExtractionRules')));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [el] = all(rules, section);
      expect(el, section).toBeDefined();
      expect(all(el, 'include'), section).toHaveLength(0);
      const excluded = all(el, 'exclude')
        .filter((x) => x.getAttribute('path') === '.')
        .map((x) => x.getAttribute('domain'));
      // Preferences and the protected store are shared preferences; root holds every other domain.
      expect(excluded, section).toEqual(expect.arrayContaining(['root', 'sharedpref', 'file', 'database']));
    }
  });

  it('keeps the web view its size under the keyboard and leaves the status bar to the app', () => {
    const [activity] = all(application, 'activity');
    expect(attr(activity, 'windowSoftInputMode')).toBe('adjustNothing');
    const styles = all(xml(`${androidMain}/res/values/styles.xml`), 'item').map((i) => i.getAttribute('name'));
    for (const name of styles)
      expect(name).not.toMatch(/statusBar|StatusBar|windowTranslucentStatus|windowDrawsSystemBarBackgrounds/);
  });

  it('can tell whether WeChat is installed and carries the push app key', () => {
    const schemes = all(all(manifest, 'queries')[0], 'data').map((d) => attr(d, 'scheme'));
    expect(schemes).toContain('weixin');
    const key = all(application, 'meta-data').find((m) => attr(m, 'name') === 'JPUSH_APPKEY');
    expect(key && attr(key, 'value')).toBe('${JPUSH_APPKEY}');
    expect(read(NATIVE_FILES.gradle)).toContain(`manifestPlaceholders = [JPUSH_APPKEY: "${settings.jpushAppKey}"]`);
  });

  it('takes id, name and version from the Capacitor config and package.json', () => {
    const gradle = read(NATIVE_FILES.gradle);
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`versionName "${version}"`);
    const names = Object.fromEntries(
      all(xml(NATIVE_FILES.strings), 'string').map((s) => [s.getAttribute('name'), s.textContent]),
    );
    expect(names.app_name).toBe(capacitorConfig.appName);
  });
});

describe('the iOS project', () => {
  const info = plist.parse(read(NATIVE_FILES.infoPlist)) as PlistObject;

  it('explains in Chinese exactly the camera and the photo library', () => {
    const usage = Object.keys(info).filter((k) => /^NS\w+UsageDescription$/.test(k));
    expect(usage.sort()).toEqual(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']);
    for (const key of usage) expect(info[key], key).toMatch(/^[\u4e00-\u9fff，、]+$/);
  });

  it('answers WeChat on its app id, asks about WeChat and takes its universal link', () => {
    const types = info.CFBundleURLTypes as PlistObject[];
    expect(types.flatMap((t) => t.CFBundleURLSchemes as string[])).toContain(settings.wechatAppId);
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['weixin', 'weixinULAPI']));
    const entitlements = plist.parse(read(NATIVE_FILES.entitlements)) as PlistObject;
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${settings.wechatLinkHost}`]);
    const pbxproj = read(NATIVE_FILES.pbxproj);
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it('allows no plain HTTP', () => {
    const ats = (info.NSAppTransportSecurity ?? {}) as PlistObject;
    expect(JSON.stringify(ats)).not.toMatch(/Allows\w*":true|InsecureHTTPLoads":true/);
  });

  it('takes id, name and version from the Capacitor config and package.json', () => {
    expect(info.CFBundleDisplayName).toBe(capacitorConfig.appName);
    const pbxproj = read(NATIVE_FILES.pbxproj);
    expect(pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g)).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = ${capacitorConfig.appId};`,
      `PRODUCT_BUNDLE_IDENTIFIER = ${capacitorConfig.appId};`,
    ]);
    expect(pbxproj.match(/MARKETING_VERSION = [^;]*;/g)).toEqual([
      `MARKETING_VERSION = ${version};`,
      `MARKETING_VERSION = ${version};`,
    ]);
  });
});

describe('the Capacitor config', () => {
  it('sets no status bar style, lets the keyboard leave the web view alone and keeps the web view on its own scheme', () => {
    const plugins = capacitorConfig.plugins ?? {};
    expect(plugins.StatusBar).toBeUndefined();
    expect(plugins.Keyboard).toEqual(expect.objectContaining({ resize: 'none' }));
    expect(plugins.Keyboard?.resizeOnFullScreen).toBeFalsy();
    expect(capacitorConfig.server ?? {}).toEqual({});
    expect(capacitorConfig.android?.allowMixedContent).toBeFalsy();
  });
});

describe('the build settings', () => {
  it('are what the native files hold', () => {
    const files = committedFiles();
    expect(fillNativeFiles(files, settings)).toEqual(files);
  });

  it('fill another deployment in and leave the rest as it was', () => {
    const other = nativeSettings({ appId: 'com.example.field', appName: '工地 & 现场' }, '2.13.4', {
      VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
      VITE_WECHAT_UNIVERSAL_LINK: 'https://links.example.com/app/',
      VITE_JPUSH_APP_KEY: '0123456789abcdef01234567',
    });
    const files = committedFiles();
    const filled = fillNativeFiles(files, other);
    expect(filled.gradle).toContain('versionCode 21304');
    expect(filled.gradle).toContain('manifestPlaceholders = [JPUSH_APPKEY: "0123456789abcdef01234567"]');
    expect(filled.strings).toContain('<string name="app_name">工地 &amp; 现场</string>');
    expect(filled.pbxproj).toContain('CURRENT_PROJECT_VERSION = 21304;');
    const info = plist.parse(filled.infoPlist) as PlistObject;
    expect((info.CFBundleURLTypes as PlistObject[]).map((t) => t.CFBundleURLSchemes)).toEqual([['wx0123456789abcdef']]);
    expect(info.NSCameraUsageDescription).toBe((plist.parse(files.infoPlist) as PlistObject).NSCameraUsageDescription);
    expect(filled.entitlements).toContain('<string>applinks:links.example.com</string>');
    // Filling again changes nothing: the build can run any number of times.
    expect(fillNativeFiles(filled, other)).toEqual(filled);
  });

  it.each([
    ['VITE_WECHAT_APP_ID', { VITE_WECHAT_APP_ID: 'wx0123456789abcdef"]; exec' }],
    ['VITE_WECHAT_APP_ID', { VITE_WECHAT_APP_ID: 'weixin' }],
    ['VITE_JPUSH_APP_KEY', { VITE_JPUSH_APP_KEY: '0123456789abcdef0123456"' }],
    ['VITE_WECHAT_UNIVERSAL_LINK', { VITE_WECHAT_UNIVERSAL_LINK: 'http://link.example.com/app/' }],
    ['VITE_WECHAT_UNIVERSAL_LINK', { VITE_WECHAT_UNIVERSAL_LINK: 'https://user:secret@link.example.com/' }],
    ['VITE_WECHAT_UNIVERSAL_LINK', { VITE_WECHAT_UNIVERSAL_LINK: 'link.example.com' }],
  ])('refuse a %s that is not in its documented form', (name, env) => {
    expect(() => nativeSettings(capacitorConfig, version, env)).toThrow(name);
  });

  it.each([
    ['version', { appId: 'com.kestrana.mobile', appName: 'Kestrana' }, '1.0'],
    ['version', { appId: 'com.kestrana.mobile', appName: 'Kestrana' }, '1.100.0'],
    ['appId', { appId: 'com.kestrana mobile', appName: 'Kestrana' }, '1.0.0'],
    ['appName', { appId: 'com.kestrana.mobile', appName: ' ' }, '1.0.0'],
  ])('refuse an app %s that the phone projects cannot take', (name, app, v) => {
    expect(() => nativeSettings(app, v, {})).toThrow(name);
  });

  it('stop at a native file that has lost what they fill', () => {
    const files = { ...committedFiles(), gradle: read(NATIVE_FILES.gradle).replace(/manifestPlaceholders.*\n/, '') };
    expect(() => fillNativeFiles(files, settings)).toThrow(/build\.gradle: found no manifestPlaceholders/);
  });
});

/** Width, height and whether the picture has an alpha channel, from its PNG header. */
function png(file: string): { width: number; height: number; alpha: boolean } {
  const bytes = readFileSync(join(root, file));
  expect(bytes.subarray(1, 4).toString('latin1'), file).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: bytes[25] === 6 || bytes[25] === 4 };
}

describe('the app icon and splash', () => {
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

  it.each(Object.entries(densities))('are there for Android at %s', (density, scale) => {
    const res = `${androidMain}/res`;
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      expect(png(`${res}/mipmap-${density}/${name}.png`)).toMatchObject({ width: 48 * scale, height: 48 * scale });
    }
    expect(png(`${res}/mipmap-${density}/ic_launcher_foreground.png`)).toMatchObject({ width: 108 * scale, height: 108 * scale });
    const port = png(`${res}/drawable-port-${density}/splash.png`);
    const land = png(`${res}/drawable-land-${density}/splash.png`);
    expect(port.height).toBeGreaterThan(port.width);
    expect([land.width, land.height]).toEqual([port.height, port.width]);
  });

  it('are there for iOS: the 1024 icon without transparency, which the App Store refuses', () => {
    const assets = 'ios/App/App/Assets.xcassets';
    const icons = JSON.parse(read(`${assets}/AppIcon.appiconset/Contents.json`)) as { images: { filename: string }[] };
    for (const { filename } of icons.images) {
      expect(png(`${assets}/AppIcon.appiconset/${filename}`)).toEqual({ width: 1024, height: 1024, alpha: false });
    }
    const splash = JSON.parse(read(`${assets}/Splash.imageset/Contents.json`)) as { images: { filename: string }[] };
    expect(splash.images).toHaveLength(3);
    for (const { filename } of splash.images) expect(existsSync(join(root, `${assets}/Splash.imageset/${filename}`))).toBe(true);
  });
});
