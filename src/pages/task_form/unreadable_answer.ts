import { showToast } from '@/core/toast';
import { AnswerError } from '@/servers/answer';

/** An answer that cannot be read failed without the HTTP client's toast: give it one. */
export function reportUnreadable(error: unknown): void {
  if (error instanceof AnswerError) showToast('未知错误！');
}
