/**
 * Where each web build goes. The end-to-end build carries the test hooks and
 * fakes, so it never lands where `npm start` and the phone projects take the app from.
 */
export const APP_DIST = 'dist';
export const E2E_DIST = 'dist-e2e';

export const outDirOf = (mode: string): string => (mode === 'e2e' ? E2E_DIST : APP_DIST);
