/*
 * Runs the end-to-end tests one at a time in a phone-sized touch viewport, against a dev server
 * that Playwright starts itself. Locale and time zone are fixed, so text and dates don't depend on
 * the machine.
 */
import { defineConfig } from '@playwright/test';
import { resolve } from 'node:path';
import { E2E_DIST } from './scripts/build_dirs';
import { e2ePort } from './scripts/e2e_port';
import { findChromium } from './scripts/find_chromium';

/**
 * One value feeds `baseURL`, the server's `PORT` and the URL polled for readiness; they must
 * agree. Since `reuseExistingServer` is false, a server already answering there stops the run.
 */
const port = e2ePort();

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx devserver/main.ts',
    // The end-to-end build (`vite build --mode e2e`), never the app that `npm start` serves.
    env: { PORT: String(port), WEB_ROOT: resolve(import.meta.dirname, E2E_DIST) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
