/*
 * Loads the members of the project the user is in. `getList` notes the project id, asks for a
 * single page and stores the records only if that project is still the current one; listeners hear
 * of a stored list alone.
 */
import { StoreModel } from '@/core/store_model';
import { currentProjectNow } from './current_project_model';
import { ProjectUserApi } from '@/servers/apis';
import { ProjectUserListVo, type ProjectUserVo } from '@/types';
import { recordOf } from '@/servers/answer';

interface MembersState {
  members: (ProjectUserVo | null)[];
}

const initialState = (): MembersState => ({ members: [] });

/** The active members of the current project, for the member pickers and the executor filter. */
export class CurrentProjectMemberModel extends StoreModel<MembersState> {
  declare members: (ProjectUserVo | null)[];

  constructor() {
    super(initialState);
  }

  async getList(): Promise<void> {
    const { projectId, stillCurrent } = currentProjectNow();
    const res = await ProjectUserApi.getProjectUsers({
      projectId,
      currentPage: 1,
      pageSize: 99999,
      isActivate: true,
      groupId: 'all',
    });
    // Decoded before the check, so a bad answer rejects and leaves `members` as it was.
    const list = recordOf(res, ProjectUserListVo);
    if (!stillCurrent()) return;
    this.members = list.records ?? [];
    this.notifyListeners();
  }
}
