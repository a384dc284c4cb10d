import { FileIcon, Surface, View } from './record_cards';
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
    <Surface color="var(--app-surface)" onTap={onTap}>
      <View icon={<FileIcon />} name={name} size={file.size} withSize />
    </Surface>
  );
}
