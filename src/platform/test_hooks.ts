import { getPush } from './push';
import { PushFake } from './fakes/push_fake';

/** What end-to-end tests can drive from the page (never present in production builds). */
export interface TestHooks {
  push?: PushFake;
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
}
