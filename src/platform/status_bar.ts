import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The colour of the status bar's icons: dark over a light screen top, light over a dark one. */
export type StatusBarIcons = 'dark' | 'light';

export interface StatusBarPort {
  /** The style set at start: on Android a transparent bar with light icons; other platforms keep theirs. */
  applyStartStyle(): Promise<void>;
  /** The icons the screen now showing asks for; on Android only, other platforms keep theirs. */
  setIcons(icons: StatusBarIcons): Promise<void>;
}

const isAndroid = () => Capacitor.getPlatform() === 'android';

// The plugin names styles by the background: Dark means light icons, Light dark ones.
const styleOf = (icons: StatusBarIcons) => (icons === 'light' ? Style.Dark : Style.Light);

const nativeStatusBar: StatusBarPort = {
  async applyStartStyle() {
    if (!isAndroid()) return;
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    await StatusBar.setStyle({ style: styleOf('light') });
  },
  async setIcons(icons) {
    if (isAndroid()) await StatusBar.setStyle({ style: styleOf(icons) });
  },
};

const webStatusBar: StatusBarPort = {
  async applyStartStyle() {},
  async setIcons() {},
};

let active: StatusBarPort | null = null;

export function getStatusBar(): StatusBarPort {
  return (active ??= Capacitor.isNativePlatform() ? nativeStatusBar : webStatusBar);
}

export function setStatusBarForTest(port: StatusBarPort | null): void {
  active = port;
}
