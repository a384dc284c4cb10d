import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetToastsForTest } from '@/components/overlay/toast';
import { disposeAllStoresForTest } from '@/store/provider';

afterEach(() => {
  cleanup();
  resetToastsForTest();
  disposeAllStoresForTest();
});
