import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetToastsForTest } from '@/components/ui/overlay/toast';
import { disposeAllStoresForTest } from '@/store/provider';
import { dismissAllOverlays } from '@/components/ui/overlay/overlay_host';

afterEach(() => {
  cleanup();
  resetToastsForTest();
  dismissAllOverlays();
  disposeAllStoresForTest();
});
