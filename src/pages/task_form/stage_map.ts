/**
 * A stage while a task is composed or edited: plain values, never a record.
 * The edit flow's maps also carry the stage's "status".
 */
export interface StageMap {
  id?: string | null;
  name?: string | null;
  /** Whole days. */
  cycle?: number | null;
  /** Position from 1. */
  sequence?: number | null;
  planStartDate?: string | null;
  planEndDate?: string | null;
  executorId?: string | null;
  ccAccounts?: string[] | null;
  /** The name was generated: the stage list may rename it after its new position. */
  autoTaskName?: boolean;
  status?: string | null;
}

/** An attachment of the task being composed or edited. */
export interface AttachmentMap {
  attachmentFileType: string;
  attachmentsId: string;
  /** Only for a photo uploaded from the create form: shown by its local card. */
  uploadFile?: { name: string; size: number };
}

const STARTED = ['ONGOING', 'COMPLETED', 'OVERDUE_COMPLETED'];

/** Ongoing or done: the edit flow keeps such a stage from being changed. */
export function isStartedStage(stage: StageMap): boolean {
  return STARTED.includes(stage.status ?? '');
}
