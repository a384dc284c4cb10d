import { useEffect, useState } from 'react';
import { documentThumbnailUrl } from '@/components/cards/picture_url';
import { ThumbnailImage } from '@/components/cards/thumbnail_image';
import type { DocumentVo } from '@/types';
import { format } from '@/utils/format';
import { getToken, tokenKnown } from '@/utils/storage';
import { getFileSuffix } from '@/utils/utils';
import './document_icon.css';

export interface DocumentIconProps {
  /** Its `name`, `id` and `projectId` are read. */
  document: DocumentVo;
}

/**
 * The 30 by 30 icon of a project file: the server's thumbnail for pictures, a
 * blue tile with the letters of the extension for every other kind (and while
 * the thumbnail loads or when it fails). The address is worked out once.
 */
export function DocumentIcon({ document }: DocumentIconProps) {
  const suffix = getFileSuffix(document.name);
  const picture = format.imageSuffixes.includes(suffix);
  const thumbnailUrl = (token: string | null) => documentThumbnailUrl(document.projectId ?? '', document.id ?? '', token);
  // With the token known the address is there in the first render: a row scrolled
  // into view draws once, not again a task later.
  const [url, setUrl] = useState<string | undefined>(() => {
    const known = picture ? tokenKnown() : null;
    return known ? thumbnailUrl(known.token) : undefined;
  });

  useEffect(() => {
    if (!picture || url !== undefined) return;
    let live = true;
    const timer = setTimeout(() => {
      getToken().then(
        (token) => {
          if (live) setUrl(thumbnailUrl(token));
        },
        () => undefined,
      );
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the icon of one document, looked up once when it is first drawn
  }, []);

  const first = [...suffix][0] ?? '';
  return (
    <span className="document-icon">
      <ThumbnailImage
        className="document-icon__thumbnail"
        src={url}
        fallback={
          <span className="document-icon__letters" aria-hidden="true">
            <span className="document-icon__first">{first}</span>
            <span className="document-icon__suffix">
              <span>{suffix.toUpperCase()}</span>
            </span>
          </span>
        }
      />
    </span>
  );
}
