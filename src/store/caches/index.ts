import {
  AccountApi,
  AttachmentApi,
  DirectoryApi,
  DocumentApi,
  TagsApi,
  ViewpointApi,
} from '@/servers/apis';
import { AccountVo, AttachmentVo, DocumentVo, TagVo, ViewpointVo } from '@/types';
import { readModel } from '@/store/provider';
import { CurrentProjectModel } from '@/store/current_project_model';
import { RecordCache, parseAnswer } from './record_cache';

export { RecordCache } from './record_cache';

/** The project of the request is the one current when it is sent; the key stays the id alone. */
function currentProjectId(): string {
  return readModel(CurrentProjectModel).projectId;
}

export const AccountCache = new RecordCache<AccountVo>(async (id) =>
  AccountVo.fromJson(parseAnswer((await AccountApi.getAccountById(id)).data)),
);

export const AttachmentCache = new RecordCache<AttachmentVo>(async (id) =>
  AttachmentVo.fromJson(parseAnswer((await AttachmentApi.getAttachmentnfo(id, currentProjectId())).data)),
);

export const DocumentCache = new RecordCache<DocumentVo>(async (id) =>
  DocumentVo.fromJson(parseAnswer((await DocumentApi.getDocumentInfo(id, currentProjectId())).data)),
);

/** The folder's name is the answer text itself; an empty answer is a folder without a name. */
export const FolderCache = new RecordCache<string | null>(
  async (id) => (await DirectoryApi.getDirectoryNameById(id, currentProjectId())).data,
);

export const TagCache = new RecordCache<TagVo>(async (id) =>
  TagVo.fromJson(parseAnswer((await TagsApi.getTagInfo(id)).data)),
);

export const ViewpointCache = new RecordCache<ViewpointVo>(async (id) =>
  ViewpointVo.fromJson(
    parseAnswer((await ViewpointApi.getModelViewPointInfoById(currentProjectId(), id)).data),
  ),
);
