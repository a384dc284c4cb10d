/*
 * Lists the viewpoints of the current project as rows to tick and closes the page with the ids
 * chosen, in the order of choosing. The rows come from the shared viewpoint store, which the page
 * asks to load after mounting, while the choice is local state of `AiteViewpoint` and is lost when
 * the page closes. Rows hold no choice of their own: they get `selected` and report taps upwards.
 * Each row loads its picture separately, since the address can be built only once the token is
 * there.
 */
import { useEffect, useState } from 'react';
import { Icon } from '@/components/ui/icon';
import { checkmarkCircle, ellipseOutline, imageOutline } from 'ionicons/icons';
import { AccountAvatar } from '@/components/account/account_avatar';
import { projectAttachmentPreviewUrl } from '@/components/cards/picture_url';
import { EmptyWidget } from '@/components/ui/empty_widget';
import { PickerButtons, PickerPage } from '@/components/member_picker/picker_frame';
import { useModel } from '@/store/provider';
import { CurrentProjectModel } from '@/store/current_project_model';
import { CurrentProjectViewpointModel } from '@/store/current_project_viewpoint_model';
import type { ViewpointListItemVo } from '@/types';
import { History } from '@/core/history';
import { getToken, isEmpty } from '@/utils/storage';
import './message_box.css';

interface LoadThumbnailProps {
  id?: string | null;
  projectId: string;
}

/** A viewpoint's 24-unit picture; the grey picture icon until it has loaded, and when it fails. */
function LoadThumbnail({ id, projectId }: LoadThumbnailProps) {
  const [url, setUrl] = useState<string>();
  // Two flags, because the picture has three states: while loading, the image is present but
  // hidden under the icon; once loaded, the icon goes; after a failure the image is removed and
  // `loaded` is still false, so the icon stays.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Cleared by the cleanup below, so a token that arrives after the row is gone, or after the id
    // has changed, cannot set an outdated address.
    let live = true;
    // Without an attachment id no token is asked for and the icon simply remains; a token that
    // cannot be read ends the same way, as the rejection is swallowed.
    if (!isEmpty(id)) {
      getToken().then(
        (token) => live && setUrl(projectAttachmentPreviewUrl(projectId, id!, token)),
        () => undefined,
      );
    }
    return () => {
      live = false;
    };
  }, [id, projectId]);
  return (
    <span className="viewpoint-thumb">
      {!loaded && <Icon icon={imageOutline} className="viewpoint-thumb__icon" />}
      {url && !failed && (
        <img
          src={url}
          alt=""
          referrerPolicy="no-referrer"
          style={loaded ? undefined : { display: 'none' }}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </span>
  );
}

interface ViewpointRowProps {
  viewpoint: ViewpointListItemVo;
  projectId: string;
  selected: boolean;
  /**
   * Called for every tap, whether it chooses or un-chooses; the page works out which from its own
   * list.
   */
  onCheck: (viewpoint: ViewpointListItemVo) => void;
}

function ViewpointRow({ viewpoint, projectId, selected, onCheck }: ViewpointRowProps) {
  // The same fallback serves as the visible title and as the checkbox's accessible name, so an
  // unnamed viewpoint is still announced as "--".
  const name = isEmpty(viewpoint.name) ? '--' : viewpoint.name;
  return (
    <div
      className="aite-row"
      role="checkbox"
      aria-checked={selected}
      aria-label={name ?? undefined}
      tabIndex={0}
      onClick={() => onCheck(viewpoint)}
    >
      <span className="aite-row__icon">
        <LoadThumbnail id={viewpoint.attachmentId} projectId={projectId} />
      </span>
      <span className="aite-row__body">
        <span className="aite-row__line">
          <span className="aite-row__title">{name}</span>
          <span className="aite-row__author">
            <AccountAvatar
              key={viewpoint.createAuthorId}
              accountId={viewpoint.createAuthorId}
              avatarSize={12}
              nameStyle={{ fontSize: 'var(--app-font-secondary)' }}
              showUserInfo={false}
            />
          </span>
        </span>
        <span className="aite-row__line">
          <span className="aite-row__time">{isEmpty(viewpoint.createdOn) ? '--' : viewpoint.createdOn}</span>
          <Icon
            icon={selected ? checkmarkCircle : ellipseOutline}
            className={selected ? 'aite-mark aite-mark--on' : 'aite-mark'}
          />
        </span>
      </span>
    </div>
  );
}

export interface AiteViewpointProps {
  /** Viewpoint ids not offered. */
  disabledIds?: readonly string[] | null;
}

/** Picks viewpoints of the current project; pops with their ids in the order chosen. */
export function AiteViewpoint({ disabledIds }: AiteViewpointProps) {
  const store = useModel(CurrentProjectViewpointModel);
  const projectId = useModel(CurrentProjectModel).projectId;
  // The array order is the order of choosing and becomes the page result unchanged, so it must not
  // be sorted or rebuilt from the rows.
  const [selectedIds, setSelectedIds] = useState<(string | null)[]>([]);
  useEffect(() => {
    // Starting from a timer lets the cleanup cancel the request before it is sent if the page goes
    // away at once. A failed load is swallowed here, and the page goes on showing what the store
    // holds.
    const timer = setTimeout(() => store.getList().catch(() => undefined), 0);
    return () => clearTimeout(timer);
  }, [store]);

  // Null and undefined both give an empty set, so nothing is left out.
  const out = new Set<string | null>(disabledIds ?? []);
  // Store entries may be null; they are dropped here so that the rows can rely on a real record.
  // The store's order is kept.
  const viewpoints = store.viewpoints.filter((v): v is ViewpointListItemVo => v !== null && !out.has(v.id));
  // Toggles by id on the latest state, so quick taps in a row all count. Choosing again after
  // un-choosing puts the id at the end: b, a, b, b gives [a, b].
  const onCheck = (viewpoint: ViewpointListItemVo) =>
    setSelectedIds((ids) => (ids.includes(viewpoint.id) ? ids.filter((x) => x !== viewpoint.id) : [...ids, viewpoint.id]));

  return (
    <PickerPage
      title="视点"
      centerTitle
      footer={<PickerButtons submitLabel="添加" count={selectedIds.length} onSubmit={() => History.pop(selectedIds)} />}
    >
      {viewpoints.length === 0 ? (
        <EmptyWidget text="暂无可选择视点" />
      ) : (
        viewpoints.map((viewpoint, i) => (
          <ViewpointRow
            key={`${viewpoint.id}-${i}`}
            viewpoint={viewpoint}
            projectId={projectId}
            selected={selectedIds.includes(viewpoint.id)}
            onCheck={onCheck}
          />
        ))
      )}
    </PickerPage>
  );
}
