/*
 * Shows the recipients and the attachments of one task stage and lets permitted users change them.
 * Each change starts with a picker or a sheet; its result goes to the task model together with the
 * stage's id. Items already on the stage are handed to the pickers as disabled ids. Backing out of
 * a picker sends nothing, and the add buttons are disabled while the model is busy.
 */
import { add } from 'ionicons/icons';
import { History } from '@/core/history';
import { AccountAvatar } from '@/components/account/account_avatar';
import { AiteDocument } from '@/components/message_box/aite_document';
import type { AiteDocumentResult } from '@/components/message_box/aite_document_model';
import { AiteMember } from '@/components/message_box/aite_member';
import { AiteViewpoint } from '@/components/message_box/aite_viewpoint';
import { addUploaderFile } from '@/components/photo_upload/uploader_file';
import { Icon } from '@/components/ui/icon';
import { SelectorItem, showButtomSelector } from '@/components/ui/sheets';
import { CurrentProjectModel } from '@/store/current_project_model';
import { useModel } from '@/store/provider';
import type { ProjectUserVo, TaskNodeVo } from '@/types';
import { attachmentCard } from './task_header';
import { useTaskView, useTaskViewModel } from './task_view_context';

/**
 * Empty strings are dropped along with nulls, so what remains can be used as ids and as React
 * keys.
 */
const present = (ids: readonly (string | null)[] | null | undefined): string[] => (ids ?? []).filter((id): id is string => !!id);

/** Recipients and attachments join a running stage, from whoever runs a stage of the task. */
function useMayAdd(stage: TaskNodeVo): boolean {
  // Read before the status is tested, because a hook must run on every render; placed behind the
  // && it would be skipped for stages that are not running.
  const isNodeExecutor = useTaskView((m) => m.isNodeExecutor);
  return stage.taskNodeStatus === 'ONGOING' && isNodeExecutor;
}

/** The recipients copied on a stage, and a "+" to copy one more. */
export function TaskNodeCC({ stage }: { stage: TaskNodeVo }) {
  const model = useTaskViewModel();
  const busy = useTaskView((m) => m.busy);
  const mayAdd = useMayAdd(stage);
  const cc = present(stage.ccAccounts);

  const onSelectUser = async () => {
    // The stage's executor is excluded as well as those already copied. With executor A and
    // recipients B and C, the picker disables A, B and C.
    const excluded = [...present([stage.executorId]), ...cc];
    const member = await History.push<ProjectUserVo>(() => <AiteMember disabledIds={excluded} />);
    // Going back without a choice gives no member, and then no request is sent.
    if (member?.accountId) await model.onAddTaskNodeCC(stage.id ?? '', member.accountId);
  };

  return (
    <div className="node-section">
      <span className="node-section__title">抄送人：</span>
      <div className="node-section__content">
        {mayAdd && (
          <button
            type="button"
            className="node-section__add-cc"
            aria-label="添加抄送人"
            disabled={busy}
            onClick={() => void onSelectUser().catch(() => undefined)}
          >
            <Icon icon={add} />
          </button>
        )}
        <div className="node-section__people">
          {cc.map((id) => (
            <span key={id} className="node-section__person">
              <AccountAvatar accountId={id} avatarSize={20} nameStyle={{ fontSize: 'var(--app-font-secondary)' }} />
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The stage's attachments; an executor adds, the creator or a project administrator removes. */
export function TaskNodeAttachment({ stage }: { stage: TaskNodeVo }) {
  const model = useTaskViewModel();
  const busy = useTaskView((m) => m.busy);
  const isCreator = useTaskView((m) => m.isCreator);
  const isProjectAdmin = useModel(CurrentProjectModel).project?.isProjectAdmin === true;
  const mayAdd = useMayAdd(stage);
  // Adding and removing follow separate rules: removal does not depend on the stage still running,
  // nor on the user being an executor.
  const mayDelete = isCreator || isProjectAdmin;
  const attachments = (stage.taskNodeAttachments ?? []).filter((a) => a !== null);
  const stageId = stage.id ?? '';

  const onDeleteAttachment = async (attachmentId: string) => {
    // The sheet with its single entry serves as the confirmation; closing it leaves the attachment
    // alone.
    const choice = await showButtomSelector([new SelectorItem('删除', 'Delete')]);
    if (choice?.value === 'Delete') await model.onDeleteTaskNodeAttachment(stageId, attachmentId);
  };

  const onSelectAttachment = async () => {
    const choice = await showButtomSelector([
      new SelectorItem('视点', 'Viewpoint'),
      new SelectorItem('项目文件', 'Document'),
      new SelectorItem('本地文件', 'LocalFile'),
    ]);
    // Holds the ids of all kinds together, so both pickers get the same list and each finds its
    // own items in it.
    const attached = present(attachments.map((a) => a.attachmentsId));
    if (choice?.value === 'Viewpoint') {
      const ids = await History.push<string[]>(() => <AiteViewpoint disabledIds={attached} />);
      // Confirming with nothing selected is treated like going back.
      if (ids && ids.length > 0) await model.onAddTaskNodeAttachment(stageId, 'VIEWPOINT', ids);
    } else if (choice?.value === 'Document') {
      const picked = await History.push<AiteDocumentResult>(() => <AiteDocument disabledIds={attached} />);
      if (!picked) return;
      const folderIds = present(picked.folders.map((f) => f.id));
      const documentIds = present(picked.documents.map((d) => d.id));
      // Folders first; one toast after the last batch, and only when both went through.
      let foldersOk = true;
      // Two folders and three documents make two calls: the folder call stays silent and the
      // document call shows the toast. With folders alone, the first call shows it. If the folder
      // call answers false, the documents are still sent, but without a toast; if it rejects, they
      // are not sent at all.
      if (folderIds.length > 0) {
        foldersOk = await model.onAddTaskNodeAttachment(stageId, 'DIRECTORY', folderIds, { toast: documentIds.length === 0 });
      }
      if (documentIds.length > 0) await model.onAddTaskNodeAttachment(stageId, 'DOCUMENT', documentIds, { toast: foldersOk });
    } else if (choice?.value === 'LocalFile') {
      // Declared outside the try so that the catch covers the upload alone. A failure while
      // attaching the uploaded file goes on to the click handler instead.
      let uploadId: string;
      try {
        uploadId = await addUploaderFile();
      } catch {
        // Refused, abandoned or failed: the uploader has told what there was to tell.
        return;
      }
      await model.onAddTaskNodeAttachment(stageId, 'DATAFILE', [uploadId]);
    }
  };

  return (
    <div className="node-section">
      <span className="node-section__title">附件：</span>
      <div className="node-section__content">
        {mayAdd && (
          <button
            type="button"
            className="node-section__add-file"
            disabled={busy}
            onClick={() => void onSelectAttachment().catch(() => undefined)}
          >
            <Icon icon={add} />
            选择添加
          </button>
        )}
        {attachments.map((a, i) => {
          const id = a.attachmentsId ?? '';
          // Without the right to delete, the card gets no handler at all. With it, a rejected
          // deletion is swallowed here, since nothing awaits the handler.
          const onMore = mayDelete ? () => void onDeleteAttachment(id).catch(() => undefined) : undefined;
          const card = attachmentCard(a.attachmentType, a.attachmentsId, onMore);
          return card ? (
            <div key={`${id}#${i}`} className="node-section__attachment">
              {card}
            </div>
          ) : null;
        })}
      </div>
    </div>
  );
}
