import { useSyncExternalStore } from 'react';
import { add } from 'ionicons/icons';
import { MAX_PHOTO_BYTES } from '@/components/photo_upload/uploader_file';
import { Icon } from '@/components/ui/icon';
import type { SheetControls } from '@/components/ui/sheets/bottom_sheet';
import { showRadiuBottomSheet } from '@/components/ui/sheets/radius_sheet';
import { SelectorItem, showButtomSelector } from '@/components/ui/sheets/selector';
import { showToast } from '@/core/toast';
import { ValueCell } from '@/core/value_cell';
import { getImagePicker, type PickedImage } from '@/platform/image_picker';
import { isOk } from '@/servers/answer';
import { DocumentApi, tellUploadFailure, uploadFile as sendFile } from '@/servers/apis';
import { DocumentListModel } from '@/store/document_list_model';
import { readModel } from '@/store/provider';
import { NameSheet } from './file_widget';
import './project_file.css';

const rootOptions = [new SelectorItem('创建新文件夹', 'new_folder')];
const options = [new SelectorItem('创建新文件夹', 'new_folder'), new SelectorItem('拍照', 'cameras')];

/** The folders an upload is going into; their "+" waits for it. */
const uploading = new ValueCell<ReadonlySet<string>>(new Set());

function setUploading(directoryId: string, on: boolean): void {
  const next = new Set(uploading.get());
  if (on) next.add(directoryId);
  else next.delete(directoryId);
  uploading.set(next);
}

/** A photo from the camera, or none (refused, backed out, too large: each told). */
export async function getImage(): Promise<PickedImage | null> {
  let photo: PickedImage | null;
  try {
    photo = await getImagePicker().pickImage('camera');
  } catch {
    showToast('请在设置中更改相机权限');
    return null;
  }
  if (!photo) return null;
  if (photo.file.size > MAX_PHOTO_BYTES) {
    showToast('大小不超过10M', 2000, 'center');
    return null;
  }
  return photo;
}

/**
 * Sends a photo into a folder: the check, the upload, then the binding. It runs
 * on when the page that started it goes; `onUploaded` hears of a success.
 */
export async function uploadFile(directoryId: string, photo: PickedImage, onUploaded: () => void): Promise<void> {
  const model = readModel(DocumentListModel);
  const projectId = typeof model.rootDirectory.projectId === 'string' ? model.rootDirectory.projectId : '';
  setUploading(directoryId, true);
  try {
    const bound = await sendFile(
      photo.file,
      photo.path,
      (map) => DocumentApi.addChecker(projectId, directoryId, map),
      (uploadFileId) => DocumentApi.bindFile(projectId, directoryId, uploadFileId),
    );
    if (!isOk(bound)) {
      showToast('上传失败');
      return;
    }
    showToast('上传成功');
    onUploaded();
  } catch (error) {
    // The chain stops at the failed step: a refusal has had the HTTP client's toast, an empty answer gets its own.
    tellUploadFailure(error);
  } finally {
    setUploading(directoryId, false);
  }
}

function NewFolderSheet({
  directoryId,
  controls,
  onCreated,
}: {
  directoryId: string;
  controls: SheetControls<void | undefined>;
  onCreated: () => Promise<void>;
}) {
  const create = async (name: string) => {
    const answer = await readModel(DocumentListModel).createFolder(directoryId, name);
    if (answer !== 'OK') {
      showToast('新建失败');
      return false;
    }
    showToast('新建成功');
    await onCreated();
    return true;
  };
  return <NameSheet title="新建文件夹" placeholder="新建文件夹" label="文件夹名称" controls={controls} submit={create} />;
}

export interface CreateFolderProps {
  /** The folder the page shows. */
  directoryId: string;
  isRoot: boolean;
  /** Lists the folder again after a new folder (the page is on top: its sheet is open). */
  onCreated: () => Promise<void>;
  /** An upload into the folder went through; the page lists it again, now or when back on top. */
  onUploaded: () => void;
}

/** The "+" of a file page: a new folder, and below the top level a photo upload. */
export function CreateFolder({ directoryId, isRoot, onCreated, onUploaded }: CreateFolderProps) {
  const busy = useSyncExternalStore(uploading.subscribe, uploading.get).has(directoryId);

  const createNewFolder = () =>
    showRadiuBottomSheet(
      150,
      (controls) => <NewFolderSheet directoryId={directoryId} controls={controls} onCreated={onCreated} />,
      { label: '新建文件夹' },
    );

  const showTabsMenu = async () => {
    const choice = await showButtomSelector(isRoot ? rootOptions : options);
    if (choice?.value === 'new_folder') void createNewFolder();
    else if (choice?.value === 'cameras') {
      const photo = await getImage();
      if (photo) void uploadFile(directoryId, photo, onUploaded);
    }
  };

  return (
    <button type="button" className="file-fab" aria-label="新建" disabled={busy} onClick={() => void showTabsMenu()}>
      <Icon icon={add} />
    </button>
  );
}
