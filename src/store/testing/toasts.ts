import { vi } from 'vitest';
import { showToast } from '@/components/ui/overlay/toast';

/**
 * The texts shown so far. The test file must replace the toast module's
 * `showToast` with a mock (vi.mock of '@/components/overlay/toast').
 */
export function shownToasts(): string[] {
  return vi.mocked(showToast).mock.calls.map(([text]) => text);
}

export function clearToasts(): void {
  vi.mocked(showToast).mockClear();
}
