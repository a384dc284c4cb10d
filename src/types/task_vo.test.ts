/*
 * Decodes a task with its stages and attachments, checks how absent and wrongly typed keys behave,
 * and compares the text forms character by character. The samples nest: a stage attachment sits in
 * a stage, and the stage sits in the task, so each constant must be declared before the one that
 * uses it. The expected texts are built up the same way. A separate group pins the member names
 * and values of the enums, which the records do not consult when they decode.
 */
import { describe, expect, it } from 'vitest';
import { plainText } from './record';
import {
  TaskAttachmentEnum,
  TaskAttachmentVo,
  TaskNodeAttachmentVo,
  TaskNodeVo,
  TaskPriorityEnum,
  TaskStatusEnum,
  TaskVo,
} from './task_vo';

const taskAttachment = {
  attachmentFileType: 'DOCUMENT',
  attachmentsId: 'd1',
  createAuthorId: 'u1',
  createdOn: '2024-03-01 08:00:00',
  id: 'ta1',
  taskId: 't1',
};
const nodeAttachment = {
  createAuthorId: 'u2',
  attachmentType: 'DOCUMENT',
  attachmentsId: 'd1',
  createdOn: '2024-03-02 08:00:00',
  id: 'na1',
  taskNodeId: 'n1',
};
const node = {
  realEndDate: null,
  cycle: 2,
  sequence: 1,
  createAuthorId: 'u1',
  createdOn: '2024-03-01 08:00:00',
  executorId: 'u2',
  id: 'n1',
  name: '设计',
  planEndDate: '2024-03-03 18:00:00',
  planStartDate: '2024-03-01 09:00:00',
  realStartDate: '2024-03-01 09:30:00',
  taskId: 't1',
  taskNodeStatus: 'ONGOING',
  ccAccounts: ['a', 'b'],
  taskNodeAttachments: [nodeAttachment],
};
/**
 * Mixes the element kinds a task can hold: records, free-form JSON in comments, and lists with a
 * null entry. taskStatus is "REJECTED", which TaskStatusEnum lacks; it still decodes because the
 * field accepts any text.
 */
const task = {
  checkTime: null,
  taskGroupId: 'g1',
  taskModelId: 'tm',
  isRigorous: true,
  createAuthorId: 'u1',
  createdOn: '2024-03-01 08:00:00',
  description: '任务说明',
  endTime: '2024-03-10 18:00:00',
  executorId: 'u2',
  id: 't1',
  name: '出图',
  projectId: 'p1',
  publicTime: '2024-03-01 08:30:00',
  startTime: '2024-03-01 09:00:00',
  taskAccess: 'PUBLIC',
  taskPriority: 'HIGHEST',
  taskStatus: 'REJECTED',
  attachments: [taskAttachment],
  comments: [{ text: 'x' }],
  tags: ['tag1', null],
  taskNodeVOs: [node, null],
};

const nodeAttachmentText =
  '{"createAuthorId": "u2","attachmentType": "DOCUMENT","attachmentsId": "d1","createdOn": "2024-03-02 08:00:00",' +
  '"id": "na1","taskNodeId": "n1"}';
/**
 * The recipients appear as [a, b] without quotes, so this text as a whole is not valid JSON and
 * can only be compared as a string.
 */
const nodeText =
  '{"realEndDate": null,"cycle": 2,"sequence": 1,"createAuthorId": "u1","createdOn": "2024-03-01 08:00:00",' +
  '"executorId": "u2","id": "n1","name": "设计","planEndDate": "2024-03-03 18:00:00",' +
  '"planStartDate": "2024-03-01 09:00:00","realStartDate": "2024-03-01 09:30:00","taskId": "t1",' +
  `"taskNodeStatus": "ONGOING","ccAccounts": [a, b],"taskNodeAttachments": [${nodeAttachmentText}]}`;

describe('task records', () => {
  const decoders = {
    TaskVo: (json: unknown) => TaskVo.fromJson(json),
    TaskNodeVo: (json: unknown) => TaskNodeVo.fromJson(json),
    TaskAttachmentVo: (json: unknown) => TaskAttachmentVo.fromJson(json),
    TaskNodeAttachmentVo: (json: unknown) => TaskNodeAttachmentVo.fromJson(json),
  };
  type Name = keyof typeof decoders;
  // Typed by Name, so adding a decoder without a complete sample for it does not pass type
  // checking.
  const good: Record<Name, Record<string, unknown>> = {
    TaskVo: task,
    TaskNodeVo: node,
    TaskAttachmentVo: taskAttachment,
    TaskNodeAttachmentVo: nodeAttachment,
  };

  it('decodes a whole task with its stages and attachments', () => {
    const t = TaskVo.fromJson(task);
    expect(t).toBeInstanceOf(TaskVo);
    // The null tag and the comment object come back unchanged: null elements keep their place, and
    // comments are not turned into records.
    expect([t.id, t.isRigorous, t.taskPriority, t.taskStatus, t.tags, t.comments]).toEqual([
      't1',
      true,
      'HIGHEST',
      'REJECTED',
      ['tag1', null],
      [{ text: 'x' }],
    ]);
    // Class and content are checked apart, because toEqual alone would also accept a plain object
    // here.
    expect(t.attachments?.[0]).toBeInstanceOf(TaskAttachmentVo);
    expect({ ...t.attachments?.[0] }).toEqual(taskAttachment);
    const stage = t.taskNodeVOs?.[0];
    expect(stage).toBeInstanceOf(TaskNodeVo);
    // realEndDate is null in the sample and stays null, next to filled fields of the same stage.
    expect([stage?.name, stage?.cycle, stage?.ccAccounts, stage?.realEndDate]).toEqual(['设计', 2, ['a', 'b'], null]);
    expect({ ...stage?.taskNodeAttachments?.[0] }).toEqual(nodeAttachment);
    expect(t.taskNodeVOs?.[1]).toBeNull();
  });

  it('names the same attachment kind under either key', () => {
    const a = TaskAttachmentVo.fromJson(taskAttachment);
    const b = TaskNodeAttachmentVo.fromJson(nodeAttachment);
    // The two classes keep the kind under different keys, attachmentFileType and attachmentType,
    // and decoding does not unify them. Code that handles both must read the right key for each
    // class.
    expect(a.attachmentFileType).toBe(b.attachmentType);
  });

  it.each<[Name, string]>([
    ['TaskVo', 'taskNodeVOs'],
    ['TaskVo', 'description'],
    ['TaskNodeVo', 'ccAccounts'],
    ['TaskNodeVo', 'cycle'],
    ['TaskAttachmentVo', 'attachmentFileType'],
    ['TaskNodeAttachmentVo', 'attachmentType'],
  ])('%s without %s leaves it unset, like a null value', (name, key) => {
    // A copy is needed because `good` refers to the shared samples, which later tests read again.
    const without = { ...good[name] };
    delete without[key];
    const record = decoders[name](without) as unknown as Record<string, unknown>;
    expect(record[key]).toBeNull();
    // Compares the whole record, so dropping one key must not disturb the others. For cycle, the
    // input without the key and the input with cycle: null both end as cycle null.
    expect(record).toEqual(decoders[name]({ ...good[name], [key]: null }));
  });

  // Covers failures at several depths. The fractional cycle sits in a stage inside the task, and
  // the numeric id one level deeper, in an attachment of that stage; either one rejects the whole
  // task. Values are not converted: 1 is no boolean, '1' is no integer, and 'a,b' is not split
  // into a list.
  it.each<[string, Name, Record<string, unknown>]>([
    ['a stage cycle with a fraction', 'TaskVo', { taskNodeVOs: [{ ...node, cycle: 2.5 }] }],
    ['a stage attachment id as number', 'TaskVo', { taskNodeVOs: [{ ...node, taskNodeAttachments: [{ id: 1 }] }] }],
    ['a task attachment that is a text', 'TaskVo', { attachments: ['d1'] }],
    ['a tag id as number', 'TaskVo', { tags: [3] }],
    ['isRigorous as 1', 'TaskVo', { isRigorous: 1 }],
    ['taskNodeVOs as object', 'TaskVo', { taskNodeVOs: node }],
    ['sequence as text', 'TaskNodeVo', { sequence: '1' }],
    ['ccAccounts as text', 'TaskNodeVo', { ccAccounts: 'a,b' }],
    ['attachmentsId as number', 'TaskAttachmentVo', { attachmentsId: 5 }],
    ['createdOn as boolean', 'TaskNodeAttachmentVo', { createdOn: false }],
  ])('a wrong kind fails the decode: %s', (_, name, change) => {
    // `change` is spread last so that it overrides the good value. The rest of the sample is well
    // typed, so the changed key is what throws.
    expect(() => decoders[name]({ ...good[name], ...change })).toThrow(TypeError);
  });

  it('writes a stage in key order with copied recipients unquoted', () => {
    expect(String(TaskNodeVo.fromJson(node))).toBe(nodeText);
  });

  it('writes a task in key order with its nested lists', () => {
    const attachmentText =
      '{"attachmentFileType": "DOCUMENT","attachmentsId": "d1","createAuthorId": "u1",' +
      '"createdOn": "2024-03-01 08:00:00","id": "ta1","taskId": "t1"}';
    // Shows three ways a list prints. Attachments and stages are records and keep their quoted
    // JSON style, the comment becomes {text: x}, and the tags become [tag1, null] without quotes.
    expect(String(TaskVo.fromJson(task))).toBe(
      '{"checkTime": null,"taskGroupId": "g1","taskModelId": "tm","isRigorous": true,"createAuthorId": "u1",' +
        '"createdOn": "2024-03-01 08:00:00","description": "任务说明","endTime": "2024-03-10 18:00:00",' +
        '"executorId": "u2","id": "t1","name": "出图","projectId": "p1","publicTime": "2024-03-01 08:30:00",' +
        '"startTime": "2024-03-01 09:00:00","taskAccess": "PUBLIC","taskPriority": "HIGHEST","taskStatus": "REJECTED",' +
        `"attachments": [${attachmentText}],"comments": [{text: x}],"tags": [tag1, null],"taskNodeVOs": [${nodeText}, null]}`,
    );
  });

  it('writes lists of attachments and of stages without copied recipients as JSON', () => {
    // Replaces the recipients with the two values that print without bare words, [] and null. With
    // ['a', 'b'] the text would hold [a, b] and JSON.parse would throw a SyntaxError.
    const t = TaskVo.fromJson({
      ...task,
      taskNodeVOs: [
        { ...node, ccAccounts: [] },
        { ...node, ccAccounts: null },
      ],
    });
    // Parsing is itself part of the check, since it succeeds only if every field of both stages is
    // written as valid JSON.
    const stages = JSON.parse(plainText(t.taskNodeVOs));
    // The pairs [1, []] and [1, null] show that an empty recipient list and an unset one remain
    // distinguishable in the text.
    expect(stages.map((s: { sequence: number; ccAccounts: unknown }) => [s.sequence, s.ccAccounts])).toEqual([
      [1, []],
      [1, null],
    ]);
    // The parsed text equals the input sample, so nested attachments survive the trip from JSON to
    // record to text and back.
    expect(stages[0].taskNodeAttachments).toEqual([nodeAttachment]);
    expect(JSON.parse(plainText(t.attachments))).toEqual([taskAttachment]);
  });
});

describe('task vocabulary', () => {
  // The name lists are in declaration order and the comparison is by position, so inserting,
  // removing or reordering a member means changing the list here too.
  it.each([
    [
      'TaskStatusEnum',
      TaskStatusEnum,
      'UN_PUBLIC NOT_STARTED ONGOING CANCELLED COMPLETED OVERDUE_COMPLETED OVERDUE FOR_ACCEPTANCE ARCHIVED',
    ],
    ['TaskPriorityEnum', TaskPriorityEnum, 'LOW NORMAL HIGH HIGHEST'],
    ['TaskAttachmentEnum', TaskAttachmentEnum, 'DIRECTORY DOCUMENT DATAFILE VIEWPOINT'],
  ])('%s members in order, each written as type.member', (type, members, names) => {
    // String enums have no reverse mapping, so Object.values yields just the member values. 'LOW'
    // in the list becomes 'TaskPriorityEnum.LOW'.
    expect(Object.values(members)).toEqual(names.split(' ').map((n) => `${type}.${n}`));
    // Cuts off everything up to the last full stop, so 'TaskStatusEnum.ONGOING' leaves 'ONGOING',
    // and checks that the rest equals the member's own name.
    expect(Object.values(members).map((v) => v.slice(v.lastIndexOf('.') + 1))).toEqual(Object.keys(members));
  });
});
