/*
 * Runs openPageOverlay inside a rendered app frame and judges it by whether its dialog is in the
 * DOM and how often onDismiss ran. The overlay belongs to the page on top when it opens, so each
 * test's order of opening and pushing decides which page that is.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { dismissTopOverlay, overlayCount } from '@/core/overlays';
import { History } from '@/core/history';
import { renderAppFrame } from '@/test/app_frame';
import { openPageOverlay } from './page_overlay';

function open(onDismiss = vi.fn()) {
  let close!: () => void;
  act(() => {
    close = openPageOverlay({ render: () => <div role="dialog">浮层</div>, onDismiss });
  });
  return { close, onDismiss };
}

const shown = () => screen.queryByRole('dialog') !== null;

describe('openPageOverlay', () => {
  it('steps aside while a page is pushed over its own and comes back when that page is on top', () => {
    renderAppFrame();
    const { onDismiss } = open();
    expect(shown()).toBe(true);
    act(() => void History.push(() => <h1>选择</h1>));
    expect(shown()).toBe(false);
    // Stepping aside takes the overlay out of the overlay list instead of hiding it with styles,
    // so the count drops to 0.
    expect(overlayCount()).toBe(0);
    act(() => void History.push(() => <h1>更深</h1>));
    act(() => History.pop());
    expect(shown()).toBe(false);
    act(() => History.pop());
    expect(shown()).toBe(true);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('is dismissed when its page leaves the stack, and stays away', () => {
    renderAppFrame();
    act(() => void History.push(() => <h1>详情</h1>));
    const { onDismiss } = open();
    act(() => void History.pushAndRemoveUntil(() => <h1>登录</h1>));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(false);
    // Another push and pop would bring back an overlay that was still listening to the routes.
    act(() => void History.push(() => <h1>别的</h1>));
    act(() => History.pop());
    expect(shown()).toBe(false);
  });

  // The number is the expected onDismiss count: calling the close function does not report back to
  // its caller, closing from outside does.
  it.each<[string, (close: () => void) => void, number]>([
    ['its close function', (close) => close(), 0],
    ['the back action', () => void dismissTopOverlay(), 1],
  ])('closed by %s it does not come back after a later page', (_way, closeIt, dismissals) => {
    renderAppFrame();
    const { close, onDismiss } = open();
    act(() => closeIt(close));
    act(() => void History.push(() => <h1>选择</h1>));
    act(() => History.pop());
    expect(shown()).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(dismissals);
  });
});
