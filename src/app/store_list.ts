import type { StoreClass } from '@/store/provider';
import { CurrentProjectModel } from '@/store/current_project_model';
import { CurrentProjectTaskGroupsModel } from '@/store/current_project_task_groups_model';
import { CurrentProjectTasksModel } from '@/store/current_project_tasks_model';
import { CurrentProjectMemberModel } from '@/store/current_project_member_model';
import { CurrentProjectViewpointModel } from '@/store/current_project_viewpoint_model';
import { CurrentUserModel } from '@/store/current_user_model';
import { DocumentListModel } from '@/store/document_list_model';
import { ProjectListModel } from '@/store/project_list_model';
import { DocumentMessageModel } from '@/store/document_message_model';
import { MessagListModel } from '@/store/messag_list_model';
import { MemberMangerModel } from '@/store/member_manger_model';
import { ConactsModel } from '@/pages/contacts/conacts_model';
import { ManHoursModel } from '@/store/man_hours_model';
import { DynamicModel } from '@/pages/dynamic/dynamic_model';
import { LoginsModel } from '@/pages/logins/logins_model';
import { TemplateInfoModel } from '@/pages/create_project/provider_model';
import { ProjectFormPageModel } from '@/pages/project_form/project_form_page_model';
import { ProjectFormHistoryModal } from '@/pages/project_form/project_form_history_modal';
import { ChangeMobileModal } from '@/pages/mine/change_mobile_modal';
import { ChangePasswordModal } from '@/pages/mine/change_password_modal';

/**
 * The twenty app-wide stores, in order. Each is made on its first read
 * (`readModel`/`useModel`), lives as long as the app and is emptied by
 * `resetAllStores` on sign-out and an expired sign-in.
 */
export const multiProviders: readonly StoreClass[] = [
  CurrentProjectModel,
  CurrentProjectTaskGroupsModel,
  CurrentProjectTasksModel,
  CurrentProjectMemberModel,
  CurrentProjectViewpointModel,
  CurrentUserModel,
  DocumentListModel,
  ProjectListModel,
  DynamicModel,
  ConactsModel,
  LoginsModel,
  ManHoursModel,
  TemplateInfoModel,
  ProjectFormPageModel,
  ProjectFormHistoryModal,
  ChangeMobileModal,
  DocumentMessageModel,
  ChangePasswordModal,
  MemberMangerModel,
  MessagListModel,
];
