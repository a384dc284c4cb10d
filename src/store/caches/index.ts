import { AccountApi, AttachmentApi, DirectoryApi, DocumentApi, TagsApi, ViewpointApi } from '@/servers/apis';
import { AccountVo, AttachmentVo, DocumentVo, TagVo, ViewpointVo } from '@/types';
import { readModel } from '@/store/provider';
import { CurrentProjectModel } from '@/store/current_project_model';
import { RecordCache } from './record_cache';
import { recordOf } from '@/servers/answer';

export { RecordCache } from './record_cache';

/** The project of the request is the one current when it is sent; the key stays the id alone. */
function currentProjectId(): string {
  return readModel(CurrentProjectModel).projectId;
}

export const AccountCache = new RecordCache<AccountVo>(async (id) => recordOf(await AccountApi.getAccountById(id), AccountVo));

export const AttachmentCache = new RecordCache<AttachmentVo>(async (id) =>
  recordOf(await AttachmentApi.getAttachmentnfo(id, currentProjectId()), AttachmentVo),
);

export const DocumentCache = new RecordCache<DocumentVo>(async (id) =>
  recordOf(await DocumentApi.getDocumentInfo(id, currentProjectId()), DocumentVo),
);

/** The folder's name is the answer text itself; an empty answer is a folder without a name. */
export const FolderCache = new RecordCache<string | null>(
  async (id) => (await DirectoryApi.getDirectoryNameById(id, currentProjectId())).data,
);

export const TagCache = new RecordCache<TagVo>(async (id) => recordOf(await TagsApi.getTagInfo(id), TagVo));

export const ViewpointCache = new RecordCache<ViewpointVo>(async (id) =>
  recordOf(await ViewpointApi.getModelViewPointInfoById(currentProjectId(), id), ViewpointVo),
);
