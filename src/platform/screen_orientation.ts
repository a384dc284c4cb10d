import { Capacitor } from '@capacitor/core';

/** The orientations the app asks for: upright, or landscape with the device turned a quarter clockwise. */
export type PreferredOrientation = 'portraitUp' | 'landscapeRight';

export interface ScreenOrientationPort {
  /**
   * Asks the device to show the app in the orientation. Resolves with whether
   * the screen follows; false leaves the page to draw itself turned.
   */
  setPreferredOrientation(orientation: PreferredOrientation): Promise<boolean>;
}

// Turned clockwise, the device's top points right: the secondary landscape of a phone.
const LOCK_TYPES = {
  portraitUp: ['portrait-primary'],
  landscapeRight: ['landscape-secondary', 'landscape'],
} as const;

const nativeOrientation: ScreenOrientationPort = {
  async setPreferredOrientation(orientation) {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    for (const type of LOCK_TYPES[orientation]) {
      try {
        await ScreenOrientation.lock({ orientation: type });
        return true;
      } catch {
        // Try the next side.
      }
    }
    return false;
  },
};

type LockableOrientation = ScreenOrientation & { lock?: (type: string) => Promise<void> };

// Browsers lock the orientation only where allowed (mostly in full screen on a phone).
const webOrientation: ScreenOrientationPort = {
  async setPreferredOrientation(orientation) {
    const screenOrientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as LockableOrientation | undefined;
    if (orientation === 'portraitUp') {
      // An upright page never draws itself turned, whether or not the lock holds.
      try {
        if (screenOrientation?.lock) await screenOrientation.lock('portrait-primary');
      } catch {
        try {
          screenOrientation?.unlock();
        } catch {
          // Nothing was locked.
        }
      }
      return true;
    }
    for (const type of LOCK_TYPES[orientation]) {
      try {
        if (!screenOrientation?.lock) break;
        await screenOrientation.lock(type);
        return true;
      } catch {
        // Not allowed here; try the next side.
      }
    }
    return false;
  },
};

let active: ScreenOrientationPort | null = null;

export function getScreenOrientation(): ScreenOrientationPort {
  return (active ??= Capacitor.isNativePlatform() ? nativeOrientation : webOrientation);
}

/** Tests: put a fake in place (null goes back to the platform's own). */
export function setScreenOrientationForTest(port: ScreenOrientationPort | null): void {
  active = port;
}
