import { hideLoading, showLoading, showToast } from '@/core/toast';
import { SelectorItem, showButtomSelector } from '@/components/ui/sheets';
import { getImagePicker, type ImageSource, type PickedImage } from '@/platform/image_picker';
import {
  AttachmentApi,
  checkUpload,
  sendUpload,
  tellUploadFailure,
  uploadForm,
  type UploadFieldOrder,
  type UploadFields,
} from '@/servers/apis';
import { CurrentProjectModel } from '@/store/current_project_model';
import { GlobalContext } from '@/store/global_context';

/** The largest photo that is uploaded (10 MiB). */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

/** The user closed the source sheet, or left the camera or the gallery without a photo. */
export class PhotoNotChosenError extends Error {
  constructor() {
    super('No photo was chosen');
    this.name = 'PhotoNotChosenError';
  }
}

export class PhotoTooLargeError extends Error {
  constructor() {
    super('The file is too large');
    this.name = 'PhotoTooLargeError';
  }
}

/** A photo uploaded for the task form, which keeps the local file with its id. */
export interface TaskAttachmentUpload {
  uploadFileId: string;
  uploadFile: PickedImage;
}

/** The photo's form carries the check map first, then the check's answer and the chunk's size. */
const PHOTO_FIELD_ORDER: UploadFieldOrder = [
  'chunkNumber',
  'chunkSize',
  'filename',
  'relativePath',
  'totalChunks',
  'totalSize',
  'identifier',
  'currentChunkSize',
];

/** Asks the server whether the photo may be uploaded into the current project. */
function _checkUploaderFile(image: PickedImage): Promise<UploadFields> {
  const projectId = GlobalContext.context.read(CurrentProjectModel).projectId;
  return checkUpload(image.file, image.path, (map) => AttachmentApi.checkAllowUploadFile(map, projectId));
}

/** Takes one photo, checks its size and the server's permission, and prepares the upload. */
async function _getFile(source: ImageSource): Promise<{ formData: FormData; file: PickedImage }> {
  const image = await getImagePicker().pickImage(source);
  if (!image) throw new PhotoNotChosenError();
  if (image.file.size > MAX_PHOTO_BYTES) {
    showToast('大小不超过10M', 2000, 'center');
    throw new PhotoTooLargeError();
  }
  const fields = await _checkUploaderFile(image);
  return { formData: uploadForm(image.file, fields, PHOTO_FIELD_ORDER), file: image };
}

async function uploadPhoto(): Promise<TaskAttachmentUpload> {
  const choice = await showButtomSelector([new SelectorItem('拍照', 'camera'), new SelectorItem('相册', 'gallery')]);
  if (!choice) throw new PhotoNotChosenError();
  showLoading();
  try {
    const prepared = await _getFile(choice.value === 'camera' ? 'camera' : 'gallery');
    return { uploadFileId: await sendUpload(prepared.formData), uploadFile: prepared.file };
  } catch (error) {
    tellUploadFailure(error);
    throw error;
  } finally {
    hideLoading();
  }
}

/**
 * Uploads a photo from the camera or the gallery into the current project and
 * resolves with the stored file's id. Fails when no photo is chosen, when it is
 * over 10 MiB (after the toast) and when a step of the server's fails or
 * answers nothing (after its toast).
 */
export async function addUploaderFile(): Promise<string> {
  return (await uploadPhoto()).uploadFileId;
}

/** As `addUploaderFile`, also handing back the photo itself. */
export function addTaskAttachmentFile(): Promise<TaskAttachmentUpload> {
  return uploadPhoto();
}
