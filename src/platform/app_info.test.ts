/*
 * Checks which version getAppInfo reports in a browser and on a phone, with the app plugin mocked
 * to a fixed answer.
 */
import { Capacitor } from '@capacitor/core';
import { version } from '../../package.json';
import { getAppInfo, setAppInfoForTest } from './app_info';

vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn(async () => ({ version: '3.4.5', build: '345' })) } }));

// getAppInfo keeps its first choice of platform; without this reset the phone test would still get
// the browser's object.
beforeEach(() => setAppInfoForTest(undefined));
afterEach(() => vi.restoreAllMocks());

it('gives the version of the build in a browser', async () => {
  expect(version).toMatch(/^\d+\.\d+\.\d+/);
  await expect(getAppInfo().getVersion()).resolves.toBe(version);
});

it('asks the installed app on a phone', async () => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  await expect(getAppInfo().getVersion()).resolves.toBe('3.4.5');
});
