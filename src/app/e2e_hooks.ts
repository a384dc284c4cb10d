import { createElement } from 'react';
import { History, setPageTransitionForTest } from '@/core/history';
import { FakeImagePicker } from '@/platform/fakes/image_picker_fake';
import { FakeKeyboard } from '@/platform/fakes/keyboard_fake';
import { setKeyboardForTest } from '@/platform/keyboard';
import { FakeUrlLauncher } from '@/platform/fakes/url_launcher_fake';
import { PushFake } from '@/platform/fakes/push_fake';
import { WechatFake } from '@/platform/fakes/wechat_fake';
import { setImagePickerForTest } from '@/platform/image_picker';
import { setPushForTest } from '@/platform/push';
import { setUrlLauncherForTest } from '@/platform/url_launcher';
import { setWechatForTest } from '@/platform/wechat';
import { setIdleTimeoutForTest } from '@/servers/http_util';
import { setClockForTest } from '@/utils/clock';

/** What end-to-end tests drive from the page; loaded by the end-to-end build only. */
export interface TestHooks {
  push?: PushFake;
  wechat?: WechatFake;
  /** Opens the PDF viewer page directly, for flows whose screens do not lead there yet. */
  openPdfViewer?: (url: string, name: string) => Promise<void>;
  /** Puts a fake camera and gallery in place; answer its picks with `answer({ path, file })`. */
  fakeImagePicker?: () => FakeImagePicker;
  /** Puts a dialler that only records what it is asked to open in place (then in `urlLauncher`). */
  fakeUrlLauncher?: () => void;
  urlLauncher?: FakeUrlLauncher;
  /** An on-screen keyboard the test raises with `setCover(px)` and lowers with `setCover(0)`. */
  keyboard?: FakeKeyboard;
  /** Sets the time the app reads as now (milliseconds); null goes back to the device's clock. */
  setClock?: (ms: number | null) => void;
  /** Lets pages slide in and out for this long, as on a phone (the end-to-end build skips the motion). */
  setPageTransition?: (ms: number) => void;
  /** Set before the app starts: requests give up after this long without progress instead of 20 s. */
  requestIdleTimeoutMs?: number;
}

declare global {
  interface Window {
    __kestrana?: TestHooks;
  }
}

/** Puts the fakes in place of push and WeChat before the app starts, and hands them to the tests. */
export function installE2eHooks(): void {
  const hooks: TestHooks = (window.__kestrana ??= {});
  if (hooks.requestIdleTimeoutMs) setIdleTimeoutForTest(hooks.requestIdleTimeoutMs);
  const push = new PushFake();
  setPushForTest(push);
  hooks.push = push;
  const wechat = new WechatFake();
  setWechatForTest(wechat);
  hooks.wechat = wechat;
  hooks.fakeImagePicker = () => {
    const fake = new FakeImagePicker();
    setImagePickerForTest(fake);
    return fake;
  };
  hooks.fakeUrlLauncher = () => {
    const fake = new FakeUrlLauncher();
    setUrlLauncherForTest(fake);
    hooks.urlLauncher = fake;
  };
  // Before the app starts, so every watcher of the keyboard hears the fake.
  const keyboard = new FakeKeyboard();
  setKeyboardForTest(keyboard);
  hooks.keyboard = keyboard;
  hooks.setClock = (ms) => setClockForTest(ms === null ? null : new Date(ms));
  hooks.setPageTransition = setPageTransitionForTest;
  hooks.openPdfViewer = async (url, name) => {
    const { PdfViewer } = await import('@/components/ui/pdf_viewer');
    void History.push(() => createElement(PdfViewer, { url, name }));
  };
}
