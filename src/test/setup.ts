import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetToastsForTest } from '@/components/overlay/toast';
import { disposeAllStoresForTest } from '@/store/provider';
import { dismissAllOverlays } from '@/components/overlay/overlay_host';

afterEach(() => {
  cleanup();
  resetToastsForTest();
  dismissAllOverlays();
  disposeAllStoresForTest();
});
