import type { ReactNode } from 'react';
import { RetryBox } from '@/components/ui/list_states';
import type { SectionState } from '../provider/section_store';
import { Loadding } from './loading';

/** A section's content once its answer is in: the indicator before it, the retry after a failure. */
export function SectionBody({ state, onRetry, children }: { state: SectionState; onRetry: () => void; children: ReactNode }) {
  if (state === 'loading') return <Loadding />;
  if (state === 'failed') return <RetryBox onRetry={onRetry} />;
  return children;
}
