import { Capacitor } from '@capacitor/core';

/** Where a photo comes from. */
export type ImageSource = 'camera' | 'gallery';

/** A photo taken or chosen on the device. */
export interface PickedImage {
  /** Where the device keeps the file; its last "/" part is the file's name. */
  path: string;
  /** The file's bytes as they are on the device. */
  file: Blob;
}

export interface ImagePicker {
  /**
   * Takes one photo from the source, at full size and quality. Resolves with
   * null when the user backs out without a photo; rejects when the device
   * refuses access to the camera or the gallery.
   */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

class NativeImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: false,
        saveToGallery: false,
      });
    } catch (error) {
      // Leaving the camera or the gallery is not a failure of the device.
      if (/cancel/i.test(String((error as { message?: unknown })?.message ?? error))) return null;
      throw error;
    }
    if (!photo.webPath) return null;
    const file = await (await fetch(photo.webPath)).blob();
    return { path: photo.path ?? photo.webPath, file };
  }
}

const PICTURE_EXTENSIONS = /\.(jpe?g|png|gif|webp|bmp|heic|heif)$/i;

/** The browser's dialog offers pictures, but lets "all files" be chosen: only a picture counts as one. */
function isPicture(file: File): boolean {
  return file.type === '' ? PICTURE_EXTENSIONS.test(file.name) : file.type.startsWith('image/');
}

/** How long after the page gets its focus back a file dialog without a choice counts as cancelled. */
const CANCEL_AFTER_FOCUS_MS = 1000;

class WebImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      let settled = false;
      const settle = (image: PickedImage | null) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('focus', onFocus);
        resolve(image);
      };
      // Browsers without the cancel event only give the focus back.
      const onFocus = () => setTimeout(() => settle(null), CANCEL_AFTER_FOCUS_MS);
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        settle(file && isPicture(file) ? { path: file.name, file } : null);
      });
      input.addEventListener('cancel', () => settle(null));
      window.addEventListener('focus', onFocus);
      input.click();
    });
  }
}

let active: ImagePicker | undefined;

export function getImagePicker(): ImagePicker {
  active ??= Capacitor.isNativePlatform() ? new NativeImagePicker() : new WebImagePicker();
  return active;
}

/** Tests: put a fake in place (undefined goes back to the platform's own). */
export function setImagePickerForTest(fake: ImagePicker | undefined): void {
  active = fake;
}
