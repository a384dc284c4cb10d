import { lazy, Suspense, useState } from 'react';
import { close as closeIcon, ellipsisHorizontal } from 'ionicons/icons';
import { Icon } from '@/components/ui/icon';
import { Spinner } from '@/components/ui/refresh/refresh_list';
import { History } from '@/core/history';
import type { DocumentVo } from '@/types';
import { FileChat } from './file_chat';
// eslint-disable-next-line import-x/no-cycle -- a viewer's version history opens its versions in viewers again
import { HistoryList } from './history_list';
import type { GallerySlide } from './photo_gallery';
import { getFileUrl } from './preview_url';
import { useIsDisplay } from './use_display';
import './file_preview.css';
import './project_file.css';

// The slider comes with its own bundle, when the first picture opens.
const PhotoGallery = lazy(() => import('./photo_gallery'));

export interface PhotoViewSimpleProps {
  /** The opened picture's file name. */
  name: string;
  projectId: string;
  documentId: string;
  /** The opened picture's address. */
  image: string;
  /** Swipe through `images`, starting at the opened picture. */
  gallery?: boolean;
  images?: readonly DocumentVo[];
  /** The sign-in token, for the gallery's addresses. */
  token?: string;
}

/** A picture full screen, or a gallery of a folder's pictures, with its version history and discussion. */
export function PhotoViewSimple({
  name,
  projectId,
  documentId,
  image,
  gallery = false,
  images = [],
  token = '',
}: PhotoViewSimpleProps) {
  const display = useIsDisplay();
  // The position on screen; unset until the user swipes.
  const [index, setIndex] = useState<number | null>(null);
  const [initial] = useState(() => (gallery ? images.findIndex((e) => e.id === documentId) : -1));

  const target = index === null ? documentId : images[index]?.id;
  const position = gallery ? images.findIndex((e) => e.id === target) : -1;
  // A gallery without the opened picture shows that picture alone.
  const swiping = position >= 0 && initial >= 0;

  let current = { projectId, documentId, name };
  let slides: GallerySlide[] = [{ key: documentId, url: image, name }];
  if (swiping) {
    const shown = images[position];
    current = { projectId: shown.projectId ?? projectId, documentId: shown.id ?? '', name: shown.name ?? name };
    slides = images.map((e) => ({
      key: e.id ?? '',
      url: getFileUrl({ projectId: e.projectId ?? projectId, documentId: e.id ?? '', token }),
      name: e.name ?? '',
    }));
  }

  return (
    <div className="photo-view">
      <div className="photo-view__image">
        {!display && (
          <Suspense
            fallback={
              <div className="photo-view__loading" role="progressbar" aria-label="加载中">
                <Spinner />
              </div>
            }
          >
            <PhotoGallery slides={slides} initial={swiping ? initial : 0} onIndexChange={swiping ? setIndex : undefined} />
          </Suspense>
        )}
      </div>
      <div className="photo-view__controls">
        <HistoryList
          key={current.documentId}
          projectId={current.projectId}
          documentId={current.documentId}
          fileName={current.name}
          type="image"
          child={<Icon icon={ellipsisHorizontal} style={{ fontSize: 30, color: 'var(--app-text-inverse)' }} />}
        />
        <button type="button" className="file-icon-button" aria-label="关闭" onClick={() => History.pop()}>
          <Icon icon={closeIcon} style={{ fontSize: 30, color: 'var(--app-text-inverse)' }} />
        </button>
      </div>
      {!display && <FileChat key={current.documentId} projectId={current.projectId} documentId={current.documentId} />}
    </div>
  );
}
