import { FEED_OPERATIONS, operationText } from '@/utils/operation_texts';

/** What the feed says an author did, by the server's operation code; "未知" for any code not in the table. */
export function getPerformOperation(code: string | null | undefined): string {
  return operationText(FEED_OPERATIONS, code);
}
