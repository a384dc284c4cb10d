import { StoreModel } from '@/core/store_model';
import { readModel } from './provider';
import { CurrentProjectInfoApi, DocumentApi } from '@/servers/apis';
import { DirectoryVo, ProjectVo } from '@/types';
import { showToast } from '@/core/toast';
import { recordOf } from '@/servers/answer';
import { Generation } from '@/core/generation';

/** Stand for "no project entered yet"; in the server's id form, naming nothing. */
export const NO_PROJECT_ID = '00000000-0000-4000-8000-000000000000';
export const NO_ROOT_DIRECTORY_ID = '00000000-0000-4000-8000-000000000001';

interface CurrentProjectState {
  _projectId: string;
  projectName: string;
  coverId: string;
  rootDirectoryId: string;
  project: ProjectVo | null;
}

const initialState = (): CurrentProjectState => ({
  _projectId: NO_PROJECT_ID,
  projectName: '',
  coverId: '',
  rootDirectoryId: NO_ROOT_DIRECTORY_ID,
  project: null,
});

/** Which project the user is in, its record and its root folder. */
export class CurrentProjectModel extends StoreModel<CurrentProjectState> {
  declare private _projectId: string;
  declare projectName: string;
  declare coverId: string;
  declare rootDirectoryId: string;
  declare project: ProjectVo | null;

  // Each entering takes a number; a slower answer of an earlier one is dropped.
  private readonly _entering = new Generation();

  constructor() {
    super(initialState);
  }

  get projectId(): string {
    return this._projectId;
  }

  protected override onReset(): void {
    this._entering.invalidate();
  }

  /**
   * Enters a project. The id switches at once, so that every list loaded from
   * now on is the new project's; on failure it goes back to the project shown.
   */
  async getInfo(id: string): Promise<void> {
    const entering = this._entering.next();
    const shownId = this._projectId;
    const shownRoot = this.rootDirectoryId;
    if (id !== shownId) this.rootDirectoryId = NO_ROOT_DIRECTORY_ID;
    this._projectId = id;
    let project: ProjectVo;
    try {
      const res = await CurrentProjectInfoApi.getProjectInfo(id);
      project = recordOf(res, ProjectVo);
    } catch (error) {
      if (this._entering.isCurrent(entering)) {
        this._projectId = shownId;
        this.rootDirectoryId = shownRoot;
        showToast('获取项目信息失败');
      }
      throw error;
    }
    if (!this._entering.isCurrent(entering)) return;
    this.project = project;
    this._projectId = project.id ?? id;
    this.projectName = project.name ?? '';
    this.coverId = project.coverId ?? '';
    // Its failure is told by its toast; entering does not wait for it.
    this.getProjectRoot().catch(() => undefined);
    this.notifyListeners();
  }

  async getProjectRoot(): Promise<void> {
    const projectId = this._projectId;
    let root: DirectoryVo;
    try {
      const res = await DocumentApi.getRootDirectory(projectId);
      root = recordOf(res, DirectoryVo);
    } catch (error) {
      if (projectId === this._projectId) showToast('获取项目根目录信息失败');
      throw error;
    }
    if (projectId !== this._projectId) return;
    this.rootDirectoryId = root.id ?? NO_ROOT_DIRECTORY_ID;
    this.notifyListeners();
  }
}

/**
 * The project the user is in now, and a check for after an await: false once
 * they have entered another project or signed out, so a late answer is dropped.
 */
export function currentProjectNow(): { projectId: string; stillCurrent: () => boolean } {
  const current = readModel(CurrentProjectModel);
  const projectId = current.projectId;
  const stillCurrent = () => current === readModel(CurrentProjectModel) && projectId === current.projectId;
  return { projectId, stillCurrent };
}
