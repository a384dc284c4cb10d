import { documentThumbnailUrl } from '@/components/cards/picture_url';
import { ThumbnailImage } from '@/components/cards/thumbnail_image';
import { useTokenAddress } from '@/components/ui/token_address';
import type { DocumentVo } from '@/types';
import { format } from '@/utils/format';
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
  // Worked out after the first frame unless the token is already known.
  const url = useTokenAddress(
    format.imageSuffixes.includes(suffix)
      ? (token) => documentThumbnailUrl(document.projectId ?? '', document.id ?? '', token)
      : null,
    true,
  );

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
