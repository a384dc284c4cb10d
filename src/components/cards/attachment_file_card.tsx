import { byteConvert } from '@/utils/utils';
import { FileIcon } from './record_cards';
import './record_cards.css';

/** A picked device file: a `File`, or anything with a name (possibly a path) and a byte length. */
export interface LocalFile {
  name: string;
  size: number;
}

export interface AttachmentFileCardProps {
  file: LocalFile;
  onTap?: () => void;
}

/** A device file picked for upload, before it has an id: its name and size on white. */
export function AttachmentFileCard({ file, onTap }: AttachmentFileCardProps) {
  const name = file.name.slice(file.name.lastIndexOf('/') + 1);
  return (
    <div
      className="record-card ion-activatable"
      style={{ background: '#fff' }}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
    >
      <span className="record-card__icon">
        <FileIcon />
      </span>
      <span className="record-card__text">
        <span className="record-card__name">{name}</span>
        <span className="record-card__size">{byteConvert(file.size)}</span>
      </span>
    </div>
  );
}
