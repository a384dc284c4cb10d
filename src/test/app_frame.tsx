import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { OverlayHost } from '@/components/ui/overlay/overlay_host';
import { ToastHost } from '@/components/ui/overlay/toast_host';
import { History, resetHistoryForTest } from '@/core/history';
import { NavigatorView } from '@/app/navigator_view';

/** The app's layers around a first page: the navigator, the overlays and the toasts. */
export function renderAppFrame(firstPage: () => ReactElement = () => <h1>首页</h1>) {
  resetHistoryForTest();
  return render(
    <>
      <NavigatorView firstPage={firstPage} />
      <OverlayHost />
      <ToastHost />
    </>,
  );
}

/** A pending result that tells whether it has arrived yet. */
export interface Pending<T> {
  promise: Promise<T>;
  readonly done: boolean;
  readonly value: T | undefined;
}

export function track<T>(promise: Promise<T>): Pending<T> {
  const state = { promise, done: false, value: undefined as T | undefined };
  promise.then(
    (v) => {
      state.done = true;
      state.value = v;
    },
    () => {
      state.done = true;
    },
  );
  return state;
}

/** Pushes a page as a caller would and keeps its pop value. */
export async function pushPage<T>(page: () => ReactElement): Promise<Pending<T | undefined>> {
  let pending!: Pending<T | undefined>;
  await act(async () => {
    pending = track(History.push<T>(page));
  });
  return pending;
}

/** Lets pending answers, timers of zero length and renders run. */
export async function settle(ms = 20): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
  await afterPaint();
}

/** Lets what waits for the next painted frame run (a list's rows below its first view). */
export async function afterPaint(): Promise<void> {
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  });
}
