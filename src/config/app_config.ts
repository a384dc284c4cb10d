import { Capacitor } from '@capacitor/core';
import { RELEASE_MODEL_VIEW_URL, RELEASE_SERVER_URL } from './release_hosts';
import { vendorSettings } from './vendor_settings';
import type { JsonObject } from '@/types';

const KEYS = ['serverUrl', 'modelViewUrl', 'upgradeUrl', 'wsUrl', 'wechatAppId', 'wechatUniversalLink', 'iosAppId'] as const;

export type AppConfigKey = (typeof KEYS)[number];
export type AppConfigMap = Partial<Record<AppConfigKey, string | null | undefined>>;

/** The built-in settings of one platform. */
export class AppConfig {
  serverUrl?: string;
  modelViewUrl?: string;
  upgradeUrl?: string;
  wsUrl?: string;
  wechatAppId?: string;
  wechatUniversalLink?: string;
  iosAppId?: string;

  /** Absent for an absent map. */
  static of(map: AppConfigMap | null | undefined): AppConfig | undefined {
    return map == null ? undefined : AppConfig.fromJson(map);
  }

  static fromJson(map: JsonObject): AppConfig {
    const c = new AppConfig();
    for (const key of KEYS) {
      const value = map[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new TypeError(`AppConfig.${key}: expected text, got ${typeof value}`);
      c[key] = value;
    }
    return c;
  }

  /** For diagnostics: keys in alphabetical order, values as JSON or null. */
  toString(): string {
    const pairs = [...KEYS].sort().map((key) => `"${key}": ${this[key] === undefined ? 'null' : JSON.stringify(this[key])}`);
    return `{${pairs.join(',')}}`;
  }
}

const env = import.meta.env;

// Deployment values; a build may replace each through its VITE_ setting.
const releaseServerUrl = env.VITE_SERVER_URL || RELEASE_SERVER_URL;
const releaseModelViewUrl = env.VITE_MODEL_VIEW_URL || RELEASE_MODEL_VIEW_URL;
const { wechatAppId, wechatUniversalLink } = vendorSettings(env);

export const androidReleaseConfig: AppConfigMap = {
  serverUrl: releaseServerUrl,
  modelViewUrl: releaseModelViewUrl,
  upgradeUrl: '',
  wsUrl: '',
  wechatAppId,
  wechatUniversalLink,
  iosAppId: undefined,
};

export const iosReleaseConfig: AppConfigMap = {
  serverUrl: releaseServerUrl,
  modelViewUrl: releaseModelViewUrl,
  upgradeUrl: undefined,
  wsUrl: '',
  wechatAppId,
  wechatUniversalLink,
  iosAppId: '',
};

/** The browser build talks to the server that serves it unless told otherwise. */
function webConfig(): AppConfigMap {
  return {
    ...androidReleaseConfig,
    serverUrl: env.VITE_SERVER_URL || `${location.origin}/api`,
    modelViewUrl: env.VITE_MODEL_VIEW_URL || `${location.origin}/web`,
  };
}

/** The set of the given platform; none for a platform the app does not know. */
export function _Config(platform: string = Capacitor.getPlatform()): AppConfig | undefined {
  switch (platform) {
    case 'ios':
      return AppConfig.of(iosReleaseConfig);
    case 'android':
      return AppConfig.of(androidReleaseConfig);
    case 'web':
      return AppConfig.of(webConfig());
    default:
      return undefined;
  }
}

export const config: AppConfig = _Config() as AppConfig;
