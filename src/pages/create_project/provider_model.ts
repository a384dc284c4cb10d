import { showToast } from '@/core/toast';
import { CreateProjectApi, type CreateProjectMap } from '@/servers/apis';
import { StoreModel } from '@/core/store_model';

export interface CreateProjectFields {
  name: string;
  description: string;
  /** Absent for the blank template. */
  projectTemplateId?: string | null;
}

interface TemplateInfoState {
  templateName: string;
  templateDescription: string;
  uploadFileId: string;
  coverFilePath: string;
}

// Empty, as after a reset: the information page seeds both names whenever it opens.
const initialState = (): TemplateInfoState => ({
  templateName: '',
  templateDescription: '',
  uploadFileId: '',
  coverFilePath: '',
});

/** What the creation pages collect about the project to create, and its creation. */
export class TemplateInfoModel extends StoreModel<TemplateInfoState> {
  declare templateName: string;
  declare templateDescription: string;
  declare uploadFileId: string;
  /** Where the uploaded cover picture can be shown from (a local address). */
  declare coverFilePath: string;

  // Called with a cover address that is no longer shown, so its picture can go.
  private _releaseCover: ((path: string) => void) | null = null;

  constructor() {
    super(initialState);
  }

  setTemplateName(text: string): void {
    this.templateName = text;
    this.notifyListeners();
  }

  setTemplateDescription(text: string): void {
    this.templateDescription = text;
    this.notifyListeners();
  }

  setUploadFileId(id: string): void {
    this.uploadFileId = id;
  }

  /** `release` frees the picture once another cover replaces it or the creation is over. */
  setCoverFilePath(path: string, release?: (path: string) => void): void {
    this._dropCover();
    this.coverFilePath = path;
    this._releaseCover = release ?? null;
    this.notifyListeners();
  }

  protected override onReset(): void {
    this._dropCover();
  }

  async createProject({ name, description, projectTemplateId }: CreateProjectFields): Promise<void> {
    const project: CreateProjectMap = {
      name,
      description,
      projectTemplateId: projectTemplateId ?? undefined,
      projectCategory: 'FREE',
      uploadFileId: this.uploadFileId === '' ? undefined : this.uploadFileId,
    };
    await CreateProjectApi.createProject(project);
    this.reset();
    showToast('新建项目成功!');
    this.notifyListeners();
  }

  private _dropCover(): void {
    const release = this._releaseCover;
    const path = this.coverFilePath;
    this._releaseCover = null;
    if (release && path) release(path);
  }
}
