/*
 * Checks that the toast history grows only in the unit test and end-to-end modes, while the newest
 * toast is shown in all four modes tried.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showToast, toastLog, toastQueue } from './toast';

afterEach(() => vi.unstubAllEnvs());

describe('toast history', () => {
  it.each([
    ['the unit tests', 'test', 1000],
    ['the end-to-end build', 'e2e', 1000],
    ['the app', 'production', 0],
    ['the development server', 'development', 0],
  ])('%s keeps %i entries of 1000 toasts, and shows the last', (_build, mode, kept) => {
    // showToast reads MODE on each call, so stubbing it after the import still takes effect.
    vi.stubEnv('MODE', mode);
    for (let i = 0; i < 1000; i++) showToast(`第${i}条`);
    expect(toastLog()).toHaveLength(kept);
    expect(toastQueue.get().shown?.text).toBe('第999条');
  });
});
