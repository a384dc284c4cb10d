import { Capacitor } from '@capacitor/core';

/** Opens addresses outside the app: "tel:" dialling, web pages, other apps' schemes. */
export interface UrlLauncher {
  /** Whether some app on the device can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Hands the address to the device; false when nothing took it. */
  launch(url: string): Promise<boolean>;
}

class NativeUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async launch(url: string): Promise<boolean> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}

const WEB_PAGE = /^https?:/i;
const DIAL = /^(tel|mailto|sms):/i;

class WebUrlLauncher implements UrlLauncher {
  // A browser cannot tell whether another app is installed.
  async canLaunch(url: string): Promise<boolean> {
    return WEB_PAGE.test(url) || DIAL.test(url);
  }

  async launch(url: string): Promise<boolean> {
    if (WEB_PAGE.test(url)) {
      // With noopener the browser hands back no window, even on success.
      window.open(url, '_blank', 'noopener');
      return true;
    }
    if (DIAL.test(url)) {
      window.location.href = url;
      return true;
    }
    return false;
  }
}

let active: UrlLauncher | undefined;

export function getUrlLauncher(): UrlLauncher {
  active ??= Capacitor.isNativePlatform() ? new NativeUrlLauncher() : new WebUrlLauncher();
  return active;
}

/** Tests: put a fake in place (undefined goes back to the platform's own). */
export function setUrlLauncherForTest(fake: UrlLauncher | undefined): void {
  active = fake;
}
