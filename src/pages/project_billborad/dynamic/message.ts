import { operationText, PROJECT_OPERATIONS } from '@/utils/operation_texts';

/** The Chinese phrase of an activity code; "未知" for any other code. */
export function getPerformOperation(code: string | null | undefined): string {
  return operationText(PROJECT_OPERATIONS, code);
}
