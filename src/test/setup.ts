import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { resetToasts } from '@/core/toast';
import { dismissAllOverlays } from '@/core/overlays';
import { resetHistoryForTest } from '@/core/history';
import { disposeAllStoresForTest } from '@/store/provider';
import { PushFake } from '@/platform/fakes/push_fake';
import { WechatFake } from '@/platform/fakes/wechat_fake';
import { setPushForTest } from '@/platform/push';
import { setWechatForTest } from '@/platform/wechat';
import { registerTestPages, resetTestPages } from './pages';

registerTestPages();
// Strict mode makes React run a mounted component's effects twice in development, which exposes
// missing effect clean-up.
configure({ reactStrictMode: true });

// Device services without a phone: every test starts with fresh fakes.
beforeEach(() => {
  setPushForTest(new PushFake());
  setWechatForTest(new WechatFake());
});

afterEach(() => {
  // Unmounts first, so the resets below do not re-render screens of the finished test.
  cleanup();
  resetHistoryForTest();
  resetToasts();
  dismissAllOverlays();
  disposeAllStoresForTest();
  resetTestPages();
});
