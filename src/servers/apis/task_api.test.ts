/*
 * Pins down the HTTP requests made by the task, task group and tag calls. The tests are rows of
 * data: a row holds a call to run and the verb, path, query and body expected from it, and
 * itSendsEach takes a table of them together with the one recording server shared by the four
 * describe blocks. Some rows also carry an answer as raw text, such as JSON or a bare id. Expected
 * query values are strings, since numbers and booleans turn into text in a URL, while bodies keep
 * their JSON types.
 */
import { describe } from 'vitest';
import { TagsApi, TaskApi, TaskGroupApi, joinTaskList, type TaskBody } from '@/servers/apis';
import { itSendsEach, useRecordingServer } from './testing/operation_table';

/**
 * Created at module level because the four tables below all pass it to itSendsEach.
 */
const server = useRecordingServer();

/**
 * A stage without null or empty values, so nothing in it is dropped from a body. The addTaskNode
 * row spreads it as well, so a new field here changes both that request and the task fixture.
 */
const stage = {
  name: '阶段1',
  planStartDate: '2024-05-07 09:00:00',
  planEndDate: '2024-05-08 18:00:00',
  executorId: 'a1',
  ccAccounts: ['a2', 'a3'],
  cycle: 2,
  sequence: 1,
};
/**
 * The null description and the empty taskGroupId are the two entries that the expected body lacks;
 * isRigorous is false, which does not count as empty, and stays in. Attachments and stages are
 * expected as nested arrays.
 */
const task: TaskBody = {
  projectId: 'p1',
  isRigorous: false,
  name: '浇筑',
  description: null,
  startTime: '2024-05-07 09:00:00',
  endTime: '2024-05-08 18:00:00',
  taskPriority: 'HIGH',
  taskAccess: 'PUBLIC',
  taskGroupId: '',
  taskTags: ['tag1'],
  attachments: [{ attachmentFileType: 'DOCUMENT', attachmentsId: 'doc1' }],
  taskNodeVOs: [stage],
};
// The client leaves out the null and empty entries.
const { description: _d, taskGroupId: _g, ...taskSent } = task;

describe('TaskApi: query, creation and templates', () => {
  itSendsEach(server, [
    {
      op: 'getProjectTasks sends the whole map with list values joined by ", "',
      // The null taskGroupId has no counterpart in the expected query, the numbers 10 and 1 become
      // "10" and "1", and the two statuses become the single value "ONGOING, OVERDUE". The project
      // id p1 shows up in both path and query.
      call: () =>
        TaskApi.getProjectTasks({
          projectId: 'p1',
          pageSize: 10,
          currentPage: 1,
          taskQueryType: 'ALL',
          taskOrderType: 'DEFUATE',
          taskGroupId: null,
          taskStatus: joinTaskList(['ONGOING', 'OVERDUE']),
        }),
      verb: 'GET',
      path: '/projects/p1/tasks',
      query: {
        projectId: 'p1',
        pageSize: '10',
        currentPage: '1',
        taskQueryType: 'ALL',
        taskOrderType: 'DEFUATE',
        taskStatus: 'ONGOING, OVERDUE',
      },
      answer: '{"records":[],"current":1,"pages":0}',
    },
    { op: 'getTaskInfo', call: () => TaskApi.getTaskInfo('t1'), verb: 'GET', path: '/projects/task/t1', answer: '{"id":"t1"}' },
    {
      op: 'addNewTask: path from the map, the map as JSON body, no query',
      // The project id p1 is read from the map for the path, yet taskSent still contains it:
      // building the path does not remove it from the body. The answer t9 is bare text, not JSON.
      call: () => TaskApi.addNewTask(task),
      verb: 'POST',
      path: '/projects/p1/tasks',
      body: taskSent,
      answer: 't9',
    },
    {
      op: 'publicTask: map as body, task id in the query',
      // Unlike addNewTask, the path holds no id; the task is named by taskId=t9 in the query, and
      // p1 appears only in the body.
      call: () => TaskApi.publicTask('t9', task),
      verb: 'POST',
      path: '/projects/task/public',
      query: { taskId: 't9' },
      body: taskSent,
    },
    {
      op: 'getTaskTemplates',
      call: () => TaskApi.getTaskTemplates({ currentPage: 1, pageSize: 9999 }),
      verb: 'GET',
      path: '/task/my/templates',
      query: { currentPage: '1', pageSize: '9999' },
    },
    {
      op: 'addTaskTemplate',
      // The stage carries only name, cycle and sequence, the narrower stage shape of a template;
      // cycle 1 stays a number because it is in a body.
      call: () =>
        TaskApi.addTaskTemplate({
          projectId: 'p1',
          isRigorous: false,
          name: '模板',
          taskNodeVOs: [{ name: '阶段1', cycle: 1, sequence: 1 }],
        }),
      verb: 'POST',
      path: '/task/template/save',
      body: { projectId: 'p1', isRigorous: false, name: '模板', taskNodeVOs: [{ name: '阶段1', cycle: 1, sequence: 1 }] },
    },
    {
      op: 'updateTaskBasic: path from the map, the map in the query',
      // Only the name and the priority are given, so only they appear in the query beside the id;
      // t1 occurs in both path and query.
      call: () => TaskApi.updateTaskBasic({ taskId: 't1', name: '新名称', taskPriority: 'LOW' }),
      verb: 'POST',
      path: '/projects/task/t1/edit',
      query: { taskId: 't1', name: '新名称', taskPriority: 'LOW' },
    },
  ]);
});

describe('TaskApi: stages, attachments and tags', () => {
  itSendsEach(server, [
    {
      op: 'addTaskNode',
      // The stage fixture has neither id nor taskId, so the spread in the middle overwrites
      // neither. In the body, ccAccounts stays an array rather than a joined string.
      call: () => TaskApi.addTaskNode({ id: 'uuid-1', ...stage, taskId: 't1' }),
      verb: 'POST',
      path: '/project/task/taskNode/insert',
      body: { id: 'uuid-1', ...stage, taskId: 't1' },
    },
    {
      op: 'updateTaskNode',
      // Stage fields go out as a query here, not as a body, so cycle 2 is expected as "2".
      call: () =>
        TaskApi.updateTaskNode({
          taskNodeId: 'n1',
          name: '阶段2',
          planStartDate: '2024-05-09 09:00:00',
          planEndDate: '2024-05-10 18:00:00',
          executorId: 'a1',
          cycle: 2,
          taskId: 't1',
        }),
      verb: 'PUT',
      path: '/project/task/taskNode/update',
      query: {
        taskNodeId: 'n1',
        name: '阶段2',
        planStartDate: '2024-05-09 09:00:00',
        planEndDate: '2024-05-10 18:00:00',
        executorId: 'a1',
        cycle: '2',
        taskId: 't1',
      },
    },
    {
      op: 'deleteTaskNode',
      call: () => TaskApi.deleteTaskNode('n1'),
      verb: 'DELETE',
      path: '/project/task/taskNode/delete',
      query: { taskNodeId: 'n1' },
    },
    {
      op: 'updateStepExecutor',
      call: () => TaskApi.updateStepExecutor('n1', 'a4'),
      verb: 'PUT',
      path: '/project/task/taskNode/update/executor',
      query: { taskNodeId: 'n1', executorId: 'a4' },
    },
    {
      op: 'addTaskNodeCC',
      call: () => TaskApi.addTaskNodeCC('n1', 'a2'),
      verb: 'POST',
      path: '/project/task/taskNode/add-ccAccount',
      query: { taskNodeId: 'n1', ccAccountId: 'a2' },
    },
    {
      op: 'deleteTaskNodeCC',
      call: () => TaskApi.deleteTaskNodeCC('n1', 'a2'),
      verb: 'DELETE',
      path: '/project/task/taskNode/delete-ccAccount',
      query: { taskNodeId: 'n1', ccAccountId: 'a2' },
    },
    {
      op: 'addTaskNodeAttachment',
      // The query key is attachmentType here, but attachmentFileType in the addTaskAttachment row.
      call: () => TaskApi.addTaskNodeAttachment('n1', 'VIEWPOINT', 'v1'),
      verb: 'POST',
      path: '/project/task/taskNode/add-attachment',
      query: { taskNodeId: 'n1', attachmentType: 'VIEWPOINT', attachmentId: 'v1' },
    },
    {
      op: 'deleteTaskNodeAttachment',
      call: () => TaskApi.deleteTaskNodeAttachment('n1', 'v1'),
      verb: 'DELETE',
      path: '/project/task/taskNode/delete-attachment',
      query: { taskNodeId: 'n1', attachmentId: 'v1' },
    },
    {
      op: 'addTaskAttachment',
      call: () => TaskApi.addTaskAttachment('t1', 'f1', 'DATAFILE'),
      verb: 'POST',
      path: '/project/task/t1/addAttachment',
      query: { attachmentId: 'f1', attachmentFileType: 'DATAFILE' },
    },
    {
      op: 'deleteTaskAttachment',
      call: () => TaskApi.deleteTaskAttachment('t1', 'f1'),
      verb: 'DELETE',
      path: '/project/task/t1/deleteAttachment',
      query: { attachmentId: 'f1' },
    },
    {
      op: 'addTaskTag',
      call: () => TaskApi.addTaskTag('t1', 'tag1'),
      verb: 'POST',
      path: '/project/task/t1/addTag',
      query: { tagId: 'tag1' },
    },
    {
      op: 'deleteTaskTag',
      call: () => TaskApi.deleteTaskTag('t1', 'tag1'),
      verb: 'DELETE',
      path: '/project/task/t1/deleteTag',
      query: { tagId: 'tag1' },
    },
  ]);
});

describe('TaskApi: life cycle and messages', () => {
  itSendsEach(server, [
    {
      op: 'executeNode',
      call: () => TaskApi.executeNode('n1'),
      verb: 'POST',
      path: '/projects/task/execute/node',
      query: { nodeId: 'n1' },
    },
    {
      op: 'rejectNode',
      // n0 must arrive as rejectNodeId and n1 as currentNodeId; the distinct values would expose a
      // swap of these two string arguments.
      call: () => TaskApi.rejectNode('t1', 'n0', 'n1', '尺寸不符'),
      verb: 'POST',
      path: '/projects/task/reject',
      query: { taskId: 't1', rejectNodeId: 'n0', currentNodeId: 'n1', reason: '尺寸不符' },
    },
    {
      op: 'checkTask: neither query nor body',
      call: () => TaskApi.checkTask('t1'),
      verb: 'POST',
      path: '/projects/task/t1/check',
    },
    {
      op: 'terminateTask',
      call: () => TaskApi.terminateTask('t1'),
      verb: 'POST',
      path: '/projects/task/terminate',
      query: { taskId: 't1' },
    },
    {
      op: 'archivedTask with one id',
      call: () => TaskApi.archivedTask(['T1']),
      verb: 'POST',
      path: '/projects/task/archived',
      query: { taskIds: 'T1' },
    },
    {
      op: 'archivedTask with two ids joined by ", "',
      call: () => TaskApi.archivedTask(['T1', 'T2']),
      verb: 'POST',
      path: '/projects/task/archived',
      query: { taskIds: 'T1, T2' },
    },
    {
      op: 'deleteTask',
      call: () => TaskApi.deleteTask('t1'),
      verb: 'DELETE',
      path: '/projects/task/delete',
      query: { taskId: 't1' },
    },
    {
      op: 'getTaskMessage always asks for page 1',
      call: () => TaskApi.getTaskMessage('t1', 999),
      verb: 'GET',
      path: '/project/task/t1/comment',
      query: { currentPage: '1', pageSize: '999' },
    },
    {
      op: 'sendTaskMsg a reply with mentions',
      // parentId c1 makes this a reply. The mentions are joined before the call, since sendTaskMsg
      // passes the string on as it is.
      call: () => TaskApi.sendTaskMsg({ taskId: 't1', content: '请看', parentId: 'c1', atAuthors: joinTaskList(['a1', 'a2']) }),
      verb: 'POST',
      path: '/project/task/t1/comment',
      query: { taskId: 't1', content: '请看', parentId: 'c1', atAuthors: 'a1, a2' },
    },
    {
      op: 'sendTaskMsg one attached item',
      // A message with an attached item has no content or parentId, and the absent keys leave no
      // trace in the query.
      call: () => TaskApi.sendTaskMsg({ taskId: 't1', attachmentType: 'DIRECTORY', attachmentsId: 'd1' }),
      verb: 'POST',
      path: '/project/task/t1/comment',
      query: { taskId: 't1', attachmentType: 'DIRECTORY', attachmentsId: 'd1' },
    },
  ]);
});

describe('TaskGroupApi, TagsApi', () => {
  itSendsEach(server, [
    {
      op: 'getTaskGroups',
      call: () => TaskGroupApi.getTaskGroups('p1'),
      verb: 'GET',
      path: '/projects/p1/taskgroups',
      answer: '[]',
    },
    {
      op: 'getRecentlyUseTags',
      // Listing tags uses the key types, while creating and deleting them uses type.
      call: () => TagsApi.getRecentlyUseTags({ currentPage: 1, pageSize: 10, projectId: 'p1', types: 'TASK' }),
      verb: 'GET',
      path: '/latest-use/tags',
      query: { currentPage: '1', pageSize: '10', projectId: 'p1', types: 'TASK' },
    },
    {
      op: 'getAllTags',
      call: () => TagsApi.getAllTags({ currentPage: 1, pageSize: 99, projectId: 'p1', types: 'TASK', name: '紧急' }),
      verb: 'GET',
      path: '/tags',
      query: { currentPage: '1', pageSize: '99', projectId: 'p1', types: 'TASK', name: '紧急' },
    },
    {
      op: 'createTag posts to the singular path',
      // The boolean is expected as the text "false": it is a value, not an empty entry, so it is
      // not left out.
      call: () => TagsApi.createTag({ isSystemTag: false, projectId: 'p1', type: 'TASK', name: '紧急' }),
      verb: 'POST',
      path: '/tag',
      query: { isSystemTag: 'false', projectId: 'p1', type: 'TASK', name: '紧急' },
      answer: '{"id":"tag9","name":"紧急"}',
    },
    {
      op: 'renameTag',
      // tag1 fills the path and also stays in the query, as the whole map is passed on; the
      // deleteTag row works the same way.
      call: () => TagsApi.renameTag({ name: '重要', tagId: 'tag1' }),
      verb: 'PUT',
      path: '/tags/tag1/name',
      query: { name: '重要', tagId: 'tag1' },
    },
    {
      op: 'deleteTag',
      call: () => TagsApi.deleteTag({ projectId: 'p1', type: 'TASK', tagId: 'tag1' }),
      verb: 'DELETE',
      path: '/tags/tag1',
      query: { projectId: 'p1', type: 'TASK', tagId: 'tag1' },
    },
    { op: 'getTagInfo', call: () => TagsApi.getTagInfo('tag1'), verb: 'GET', path: '/tags/tag1' },
  ]);
});
