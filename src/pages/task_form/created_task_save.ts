import { TaskApi, type TaskBasicUpdate, type TaskBody } from '@/servers/apis';
import { recordOf } from '@/servers/answer';
import { TaskVo, type TaskNodeVo } from '@/types';
import { present } from '@/utils/utils';

/** What the create form sends: the task without its project and rigorous flag. */
export type TaskParams = Omit<TaskBody, 'projectId' | 'isRigorous'>;

const BASIC_KEYS = ['name', 'description', 'startTime', 'endTime', 'taskPriority', 'taskAccess', 'taskGroupId'] as const;
const STAGE_KEYS = ['name', 'planStartDate', 'planEndDate', 'executorId', 'cycle'] as const;

// An empty text and an unset value are the same to the user.
const same = (a: unknown, b: unknown) => (a ?? '') === (b ?? '');

/**
 * Brings a task that this form created, and that is not published, to what the
 * form holds now. The task is read first, so a save that stopped half-way sends
 * only what is still missing the next time. One request after the other; the
 * first refusal ends the save with its error (the HTTP client has told it).
 */
export async function saveCreatedTask(taskId: string, form: TaskParams): Promise<void> {
  const task = recordOf(await TaskApi.getTaskInfo(taskId), TaskVo);

  const update: TaskBasicUpdate = { taskId };
  const changed = BASIC_KEYS.filter((key) => !same(form[key], task[key]));
  // An empty text clears the value on the server; a missing one would leave it.
  for (const key of changed) update[key] = form[key] ?? '';
  if (changed.length > 0) await TaskApi.updateTaskBasic(update);

  const tags = present(task.tags);
  const wantedTags = form.taskTags ?? [];
  for (const id of wantedTags.filter((t) => !tags.includes(t))) await TaskApi.addTaskTag(taskId, id);
  for (const id of tags.filter((t) => !wantedTags.includes(t))) await TaskApi.deleteTaskTag(taskId, id);

  const attached = present(task.attachments).map((a) => a.attachmentsId ?? '');
  const wantedAttachments = form.attachments ?? [];
  for (const a of wantedAttachments.filter((w) => !attached.includes(w.attachmentsId))) {
    await TaskApi.addTaskAttachment(taskId, a.attachmentsId, a.attachmentFileType);
  }
  const kept = wantedAttachments.map((w) => w.attachmentsId);
  for (const id of attached.filter((a) => !kept.includes(a))) await TaskApi.deleteTaskAttachment(taskId, id);

  // Stages are matched by position: the form's ids never reached the server.
  const stages = present(task.taskNodeVOs);
  const wantedStages = form.taskNodeVOs ?? [];
  for (const [i, wanted] of wantedStages.entries()) {
    const stage: TaskNodeVo | undefined = stages[i];
    if (!stage) {
      await TaskApi.addTaskNode({ ...wanted, id: crypto.randomUUID(), sequence: i + 1, taskId });
      continue;
    }
    const stageId = stage.id ?? '';
    if (STAGE_KEYS.some((key) => !same(wanted[key], stage[key]))) {
      await TaskApi.updateTaskNode({
        taskNodeId: stageId,
        taskId,
        name: wanted.name,
        planStartDate: wanted.planStartDate,
        planEndDate: wanted.planEndDate,
        executorId: wanted.executorId,
        cycle: wanted.cycle,
      });
    }
    const was = present(stage.ccAccounts);
    const now = wanted.ccAccounts ?? [];
    for (const id of now.filter((a) => !was.includes(a))) await TaskApi.addTaskNodeCC(stageId, id);
    for (const id of was.filter((a) => !now.includes(a))) await TaskApi.deleteTaskNodeCC(stageId, id);
  }
  for (const stage of stages.slice(wantedStages.length)) await TaskApi.deleteTaskNode(stage.id ?? '');
}
