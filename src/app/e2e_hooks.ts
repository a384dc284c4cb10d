import { createElement } from 'react';
import { History } from '@/core/history';
import { getPush } from '@/platform/push';
import { PushFake } from '@/platform/fakes/push_fake';
import { getWechat } from '@/platform/wechat';
import { WechatFake } from '@/platform/fakes/wechat_fake';
import { setImagePickerForTest } from '@/platform/image_picker';
import { FakeImagePicker } from '@/platform/fakes/image_picker_fake';

/** What end-to-end tests can drive from the page (never present in production builds). */
export interface TestHooks {
  push?: PushFake;
  wechat?: WechatFake;
  /** Opens the PDF viewer page directly, for flows whose screens do not lead there yet. */
  openPdfViewer?: (url: string, name: string) => Promise<void>;
  /** Puts a fake camera and gallery in place; answer its picks with `answer({ path, file })`. */
  fakeImagePicker?: () => FakeImagePicker;
}

declare global {
  interface Window {
    __kestrana?: TestHooks;
  }
}

if (import.meta.env.MODE !== 'production') {
  const hooks: TestHooks = (window.__kestrana ??= {});
  const push = getPush();
  if (push instanceof PushFake) hooks.push = push;
  const wechat = getWechat();
  if (wechat instanceof WechatFake) hooks.wechat = wechat;
  hooks.fakeImagePicker = () => {
    const fake = new FakeImagePicker();
    setImagePickerForTest(fake);
    return fake;
  };
  hooks.openPdfViewer = async (url, name) => {
    const { PdfViewer } = await import('@/components/ui/pdf_viewer');
    void History.push(() => createElement(PdfViewer, { url, name }));
  };
}
