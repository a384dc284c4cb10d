/*
 * Checks how the settings of a platform are chosen, built and printed. AppConfig.of turns a map
 * into an object, leaving null and undefined entries unset but keeping empty text, and toString
 * makes that difference visible; _Config picks the map by platform name.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, _Config, androidReleaseConfig, config, iosReleaseConfig } from './app_config';

describe('AppConfig', () => {
  it('prints the iOS set with iosAppId as "" and upgradeUrl as null, keys sorted', () => {
    const text = AppConfig.of(iosReleaseConfig)!.toString();
    expect(text).toMatch(
      /^\{"iosAppId": "","modelViewUrl": "https:.*","serverUrl": "https:.*","upgradeUrl": null,"wechatAppId": "wx[0-9a-f]{16}","wechatUniversalLink": "https:.*","wsUrl": ""\}$/,
    );
  });

  it('prints the Android set with upgradeUrl "" and iosAppId null', () => {
    const text = AppConfig.of(androidReleaseConfig)!.toString();
    expect(text).toContain('"iosAppId": null,');
    expect(text).toContain('"upgradeUrl": "",');
  });

  it.each([
    ['ios', iosReleaseConfig],
    ['android', androidReleaseConfig],
  ])('chooses the %s set', (platform, set) => {
    // The name is passed in, so Capacitor is not asked and both sets can be checked in one run.
    const c = _Config(platform)!;
    expect(c.serverUrl).toBe(set.serverUrl);
    expect(c.iosAppId).toBe(set.iosAppId);
    expect(c.upgradeUrl).toBe(set.upgradeUrl);
  });

  it('gives no configuration on a platform it does not know', () => {
    expect(_Config('windows')).toBeUndefined();
  });

  it('serves the browser build from its own origin by default', () => {
    // config was built when the module loaded, for the platform Capacitor reported; the two
    // addresses hold only while VITE_SERVER_URL and VITE_MODEL_VIEW_URL are unset, since either
    // setting wins over the origin.
    expect(config.serverUrl).toBe(`${location.origin}/api`);
    expect(config.modelViewUrl).toBe(`${location.origin}/web`);
    expect(config.serverUrl!.endsWith('/')).toBe(false);
  });

  it('is absent for an absent map and refuses a value that is not text', () => {
    expect(AppConfig.of(null)).toBeUndefined();
    expect(AppConfig.fromJson({ serverUrl: 'https://x' }).modelViewUrl).toBeUndefined();
    expect(() => AppConfig.fromJson({ serverUrl: 42 })).toThrow(TypeError);
  });

  it('keeps the WeChat app id in its documented form', () => {
    expect(androidReleaseConfig.wechatAppId).toMatch(/^wx[0-9a-f]{16}$/);
  });
});
