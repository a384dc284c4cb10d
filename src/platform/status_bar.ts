import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface StatusBarPort {
  /** The style set at start: on Android a transparent bar with light icons; other platforms keep theirs. */
  applyStartStyle(): Promise<void>;
}

const nativeStatusBar: StatusBarPort = {
  async applyStartStyle() {
    if (Capacitor.getPlatform() !== 'android') return;
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // The plugin names styles by the background: Dark means light icons.
    await StatusBar.setStyle({ style: Style.Dark });
  },
};

const webStatusBar: StatusBarPort = {
  async applyStartStyle() {},
};

let active: StatusBarPort | null = null;

export function getStatusBar(): StatusBarPort {
  return (active ??= Capacitor.isNativePlatform() ? nativeStatusBar : webStatusBar);
}

export function setStatusBarForTest(port: StatusBarPort | null): void {
  active = port;
}
