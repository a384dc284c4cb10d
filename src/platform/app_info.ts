import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../package.json';

/** What the device tells about the installed app. */
export interface AppInfo {
  /** The version shown to users, such as "1.2.0". */
  getVersion(): Promise<string>;
}

class NativeAppInfo implements AppInfo {
  async getVersion(): Promise<string> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
}

/** A browser installs nothing: the version is the one the app was built from. */
class WebAppInfo implements AppInfo {
  async getVersion(): Promise<string> {
    return packageVersion;
  }
}

let active: AppInfo | undefined;

export function getAppInfo(): AppInfo {
  active ??= Capacitor.isNativePlatform() ? new NativeAppInfo() : new WebAppInfo();
  return active;
}

/** Tests: put a fake in place (undefined goes back to the platform's own). */
export function setAppInfoForTest(fake: AppInfo | undefined): void {
  active = fake;
}
