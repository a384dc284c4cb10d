/*
 * Renders the upper parts of the task page: the title with its marks, the basic information and
 * the attachments. The components take no props and read from the page's task model through
 * useTaskView, so they must sit inside its context provider. The title is also drawn before the
 * task has loaded, and therefore copes with missing data. attachmentCard is shared: stage
 * attachments and message attachments use it as well to turn a kind and an id into a card.
 */
import type { ReactNode } from 'react';
import { AccountAvatar } from '@/components/account/account_avatar';
import { AccountName } from '@/components/account/account_text';
import { AttachmentCard, DocumentCard, FolderCard, ViewpointCard } from '@/components/cards/record_cards';
import { TagBox } from '@/components/cards/tag_box';
import { ExpansionMore } from '@/components/collapsible/expansion_more';
import type { ProjectUserVo } from '@/types';
import { TipMark } from './tip_mark';
import { useTaskView } from './task_view_context';
import { isPresent } from '@/utils/utils';

const rigorousPicture = `${import.meta.env.BASE_URL}assets/images/rigorous.png`;

/** The ring of a priority: nothing for none and for "LOW". */
export function priorityRing(priority: string | null | undefined): { color: string; tip: string } | null {
  // The cases without a ring are listed one by one because the default is not empty: an unknown
  // priority still gets a ring, in the colour of "NORMAL" but with an empty tip.
  switch (priority) {
    case undefined:
    case null:
    case '':
    case 'LOW':
      return null;
    case 'NORMAL':
      return { color: '#00bd98', tip: '优先级：中' };
    case 'HIGH':
      return { color: '#f5b458', tip: '优先级：高' };
    case 'HIGHEST':
      return { color: '#e34905', tip: '优先级：最高' };
    default:
      return { color: '#00bd98', tip: '' };
  }
}

/** The header row: name, priority ring and the rigorous mark. */
export function TaskTitle() {
  const name = useTaskView((m) => m.name);
  const data = useTaskView((m) => m.data);
  // Before the task is read there is no priority to judge, so the name stands without a ring.
  const ring = data ? priorityRing(data.taskPriority) : null;
  return (
    <div className="task-title">
      <h1 className="task-title__name">{name}</h1>
      {ring && (
        <TipMark tip={ring.tip} className="task-title__mark">
          <span className="task-title__ring" style={{ borderColor: ring.color }} />
        </TipMark>
      )}
      {data?.isRigorous === true && (
        <TipMark tip="严谨任务" className="task-title__mark">
          <img className="task-title__rigorous" src={rigorousPicture} alt="" />
        </TipMark>
      )}
    </div>
  );
}

/**
 * The order decides: someone who is both kinds of administrator is shown as project administrator.
 * A null card falls through to the ordinary member, which is why TaskBasic leaves the text out
 * when the card failed to load.
 */
export function identityOf(card: ProjectUserVo | null): string {
  if (card?.isProjectAdmin === true) return '项目管理员';
  if (card?.isGroupAdmin === true) return '组织管理员';
  return '普通成员';
}

/** Description, tags and the creator with the creator's role in the project. */
export function TaskBasic() {
  const data = useTaskView((m) => m.data);
  const card = useTaskView((m) => m.creatorCard);
  const cardFailed = useTaskView((m) => m.creatorCardFailed);
  // Also used as the key of the avatar and the name, so both start afresh when the creator becomes
  // known or changes.
  const creator = data?.createAuthorId ?? '';
  // Removes missing entries before the length is tested; a list holding nothing but nulls draws no
  // tag row.
  const tags = (data?.tags ?? []).filter(isPresent);
  return (
    <section className="task-basic" aria-label="任务信息">
      <p className="task-basic__description">{data?.description ?? '---'}</p>
      {tags.length > 0 && (
        <div className="task-basic__tags">
          {tags.map((id) => (
            <TagBox key={id} id={id} color="var(--app-surface)" />
          ))}
        </div>
      )}
      <div className="task-basic__creator">
        <AccountAvatar key={creator} accountId={creator} showName={false} />
        <div className="task-basic__who">
          <AccountName
            key={creator}
            accountId={creator}
            style={{ fontSize: 'var(--app-font-body)', color: 'var(--app-text-ink)' }}
          />
          {/* A card that did not load tells no role rather than a wrong one. */}
          {!cardFailed && <span className="task-basic__identity">{identityOf(card)}</span>}
        </div>
      </div>
    </section>
  );
}

/** The card of an attached item by its kind; nothing for a kind outside the four. */
export function attachmentCard(kind: string | null | undefined, id: string | null | undefined, onMore?: () => void): ReactNode {
  // Tapping a card does nothing here. `onMore` is passed on as given, and callers leave it
  // undefined where the user has no further commands.
  const props = { id, color: 'var(--app-surface)', onTap: () => undefined, onMore };
  const key = id ?? '';
  switch (kind) {
    case 'DATAFILE':
      return <AttachmentCard key={key} {...props} />;
    case 'DOCUMENT':
      return <DocumentCard key={key} {...props} />;
    case 'DIRECTORY':
      return <FolderCard key={key} {...props} />;
    case 'VIEWPOINT':
      return <ViewpointCard key={key} {...props} />;
    default:
      // Callers test for this null and then leave out the wrapper too, so an unknown kind leaves
      // no empty item behind.
      return null;
  }
}

/** The task's attached files, documents, folders and viewpoints, folded at first. */
export function TaskAttachments() {
  // Yields null rather than a new empty array, so the selected value stays identical from call to
  // call while there are no attachments. The empty list is made at render instead.
  const attachments = useTaskView((m) => m.data?.attachments ?? null);
  return (
    <section className="task-attachments" aria-label="任务附件">
      <ExpansionMore iconPosition="left" headerAlignment="center" headerPadding="4px 0">
        <div className="task-attachments__row">
          <span className="task-attachments__label">附件：</span>
          <div className="task-attachments__list">
            {(attachments ?? []).map((a, i) => {
              // The list may hold null entries, which are skipped like unknown kinds. The
              // wrapper's key includes the index, so the same item attached twice, or several
              // without an id, still get distinct keys.
              const card = a && attachmentCard(a.attachmentFileType, a.attachmentsId);
              return card ? (
                <div key={`${a.attachmentsId ?? ''}#${i}`} className="task-attachments__item">
                  {card}
                </div>
              ) : null;
            })}
          </div>
        </div>
      </ExpansionMore>
    </section>
  );
}
