/** What an author did, by the server's operation code: the project activity of the dashboard. */
export const PROJECT_OPERATIONS: Readonly<Record<string, string>> = {
  MEMBER_TEAM_REMOVAL: '将您移除了团队',
  TEAM_TRANSFER_ADMIN: '授权您为团队管理员',
  EXIT_TEAM: '退出团队',
  MOVE_TO_AN_ORGANIZATION: '移动组织成员',
  PROJECT_WITHDRAWAL: '退出了团队',
  PROJECT_NAME_CHANGE: '修改了项目名称',
  PROJECT_PROFILE_CHANGE: '修改了项目简介',
  PROJECT_DELETE: '删除了项目',
  TRANSFER_GROUP_ADMIN: '任命组织管理员',
  INVITATION_USER_TO_THE_PROJECT: '邀请成员加入项目',
  TRANSFER_PROJECT_ADMIN: '移交了项目管理员',
  REMIND_MEMBER_TO_JOIN_PROJECT: '提醒您加入项目',
  RENAME_AN_ORGANIZATION: '重命名了组织',
  DELETE_AN_ORGANIZATION: '删除了组织',
  MEMBERS_APPROVED: '成员审核通过',
  MEMBER_REVIEW_FAILED: '成员审核未通过',
  CREATE_FOLDERS_IN_THE_ROOT_DIRECTORY: '创建文件夹于根目录',
  MODIFY_FOLDER_NAME: '修改文件夹名',
  DELETE_FOLDER: '删除文件夹',
  DELETE_FILES: '删除文件',
  NEW_TEAM: '新建团队',
  RENAME_TEAM: '修改团队名称',
  INVITE_MEMBERS: '邀请成员加入团队',
  TEAM_ROLE_CHANGE: '修改团队成员的角色',
  WORKING_DAYS_ADJUSTMENT: '每月工作天数调整',
  FORM_HAS_BEEN_SHARED: '分享了表单',
  MENTIONED_MY_IN_THE_DOCUMENT: '@了你',
  DOCUMENT_AUTHORITY_UPDATE: '修改了文件权限',
  MISSION_ACCOMPLISHED: '完成任务',
  PUBLISH_TASK: '发布了任务',
  TASK_IS_ABOUT_TO_EXPIRE: '任务即将逾期',
  MENTIONED_ME_IN_TASK: '任务中@了成员',
  ADD_TASK_CC: '抄送任务给成员',
  DELETE_TASK_CC: '删除任务抄送人',
};

/** The personal feed also tells of reminders and of later task and file operations. */
export const FEED_OPERATIONS: Readonly<Record<string, string>> = {
  ...PROJECT_OPERATIONS,
  UNREPORTED_WORKING_HOURS: '工时未完全填报',
  MODIFY_TASK_EXECUTOR: '修改执行人',
  AFTER_ONE_DAY_DELETE_FILE: '文件还有一天删除',
  THREE_DAYS_LATER_DELETE_FILE: '文件还有三天删除',
  CANCEL_TASK: '取消任务',
  TASK_STAGE_START_TIME_MODIFICATION: '任务阶段开始修改时间',
  TASK_STAGE_CYCLE_MODIFICATION: '任务阶段周期修改',
  PUBLISH_STRICT_TASK: '发布严格的任务',
};

/** The display text of an operation code in `texts`; "未知" for any code not in the table. */
export function operationText(texts: Readonly<Record<string, string>>, code: string | null | undefined): string {
  return code != null && Object.prototype.hasOwnProperty.call(texts, code) ? texts[code] : '未知';
}
