import type { MouseEvent, ReactNode } from 'react';
import { Icon } from '@/components/ui/icon';
import { documentText, ellipsisHorizontal, folder, image, imageOutline } from 'ionicons/icons';
import { AttachmentCache, DocumentCache, FolderCache, ViewpointCache } from '@/store/caches';
import { DocumentIcon } from '@/components/document_icon';
import type { AttachmentVo, DocumentVo, ViewpointVo } from '@/types';
import { getToken, isEmpty } from '@/utils/storage';
import { byteConvert } from '@/utils/utils';
import { ShimmerBox } from '@/components/ui/shimmer';
import { projectAttachmentPreviewUrl } from './picture_url';
import { ThumbnailImage } from './thumbnail_image';
import { useCachedRecord } from './use_cached_record';
import './record_cards.css';

export interface RecordCardProps {
  /** Id of the record; absent or "" shows the deleted look at once. */
  id?: string | null;
  /** Runs on a tap on the loaded or deleted card (not on its more button). */
  onTap?: () => void;
  /** When given, the loaded card ends with a three-dot button that runs it. */
  onMore?: () => void;
  /** Background of the card. */
  color?: string;
}

export function FileIcon() {
  return <Icon className="record-card__file-icon" icon={documentText} />;
}

export function FolderIcon() {
  return <Icon className="record-card__folder-icon" icon={folder} />;
}

function Skeleton({ color, square }: { color: string; square?: ReactNode }) {
  return (
    <div className="record-card record-card--skeleton" style={{ background: color }} aria-busy="true">
      <span className="record-card__icon">{square ?? <ShimmerBox width={30} height={30} radius={2} />}</span>
      <span className="record-card__text record-card__text--skeleton">
        <ShimmerBox width="100%" height={14} radius={6} />
        <ShimmerBox width={50} height={12} radius={4} />
      </span>
    </div>
  );
}

interface SurfaceProps {
  color: string;
  onTap?: () => void;
  children: ReactNode;
}

/** The card's rounded surface in its colour; with a tap action it is a button. */
export function Surface({ color, onTap, children }: SurfaceProps) {
  return (
    <div
      className="record-card ion-activatable"
      style={{ background: color }}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={
        onTap
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') onTap();
            }
          : undefined
      }
    >
      {children}
    </div>
  );
}

/** The deleted look's text: grey and struck through. */
export const struckThrough = {
  fontSize: 'var(--app-font-secondary)',
  color: 'var(--app-text-secondary)',
  textDecoration: 'line-through',
} as const;

function NoData({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <>
      <span className="record-card__icon">{icon}</span>
      <span className="record-card__deleted" style={struckThrough}>
        {text}
      </span>
    </>
  );
}

interface ViewProps {
  icon: ReactNode;
  name: string | null | undefined;
  size?: number | null;
  withSize?: boolean;
  nameBox?: boolean;
  onMore?: () => void;
}

/** The loaded row: icon, name (and size) and the more button when there is an action for it. */
export function View({ icon, name, size, withSize, nameBox, onMore }: ViewProps) {
  const more = (e: MouseEvent) => {
    e.stopPropagation();
    onMore?.();
  };
  return (
    <>
      <span className="record-card__icon">{icon}</span>
      <span className="record-card__text">
        <span className={nameBox ? 'record-card__name record-card__name--box' : 'record-card__name'}>{name ?? ''}</span>
        {withSize && <span className="record-card__size">{size == null ? '' : byteConvert(size)}</span>}
      </span>
      {onMore && (
        <button type="button" className="record-card__more" aria-label="更多操作" onClick={more}>
          <Icon icon={ellipsisHorizontal} />
        </button>
      )}
    </>
  );
}

/** An uploaded attachment by id: its name and size, or "附件已删除". */
export function AttachmentCard({ id, onTap, onMore, color = 'var(--app-surface)' }: RecordCardProps) {
  const { loading, record } = useCachedRecord<AttachmentVo>(AttachmentCache, id);
  if (loading) return <Skeleton color={color} />;
  return (
    <Surface color={color} onTap={onTap}>
      {record ? (
        <View icon={<FileIcon />} name={record.name} size={record.size} withSize onMore={onMore} />
      ) : (
        <NoData icon={<FileIcon />} text="附件已删除" />
      )}
    </Surface>
  );
}

/** A project document by id: its icon, name and size, or "文档已删除". */
export function DocumentCard({ id, onTap, onMore, color = 'var(--app-surface)' }: RecordCardProps) {
  const { loading, record } = useCachedRecord<DocumentVo>(DocumentCache, id);
  if (loading) return <Skeleton color={color} />;
  return (
    <Surface color={color} onTap={onTap}>
      {record ? (
        <View icon={<DocumentIcon document={record} />} name={record.name} size={record.totalSize} withSize onMore={onMore} />
      ) : (
        <NoData icon={<FileIcon />} text="文档已删除" />
      )}
    </Surface>
  );
}

/** A project folder by id: its name, or "文件夹已删除" (also for a folder without a name). */
export function FolderCard({ id, onTap, onMore, color = 'var(--app-surface)' }: RecordCardProps) {
  const { loading, record } = useCachedRecord<string | null>(FolderCache, id);
  if (loading) {
    return (
      <Skeleton
        color={color}
        square={
          <span className="record-card__folder-square">
            <FolderIcon />
          </span>
        }
      />
    );
  }
  return (
    <Surface color={color} onTap={onTap}>
      {!isEmpty(record) ? (
        <View icon={<FolderIcon />} name={record} onMore={onMore} />
      ) : (
        <NoData icon={<FolderIcon />} text="文件夹已删除" />
      )}
    </Surface>
  );
}

function ViewpointThumbnail({ url }: { url: string | undefined }) {
  return (
    <span className="record-card__thumbnail">
      <ThumbnailImage src={url} fallback={<Icon className="record-card__image-icon" icon={image} />} />
    </span>
  );
}

interface LoadedViewpoint {
  viewpoint: ViewpointVo;
  thumbnail: string | undefined;
}

async function withThumbnail(viewpoint: ViewpointVo): Promise<LoadedViewpoint> {
  const token = await getToken();
  const { projectId, attachmentId } = viewpoint;
  const thumbnail =
    isEmpty(projectId) || isEmpty(attachmentId) ? undefined : projectAttachmentPreviewUrl(projectId!, attachmentId!, token);
  return { viewpoint, thumbnail };
}

/** A saved model viewpoint by id: its thumbnail and name, or "模型视点已删除". */
export function ViewpointCard({ id, onTap, onMore, color = 'var(--app-surface)' }: RecordCardProps) {
  const { loading, record } = useCachedRecord(ViewpointCache, id, withThumbnail);
  if (loading) return <Skeleton color={color} />;
  return (
    <Surface color={color} onTap={onTap}>
      {record ? (
        <View icon={<ViewpointThumbnail url={record.thumbnail} />} name={record.viewpoint.name} nameBox onMore={onMore} />
      ) : (
        <NoData icon={<Icon className="record-card__image-icon" icon={imageOutline} />} text="模型视点已删除" />
      )}
    </Surface>
  );
}
