import { lazy, Suspense, useCallback, useRef, useState } from 'react';
import { Icon } from '@/components/ui/icon';
import { ellipsisHorizontal } from 'ionicons/icons';
import { GoBackButton, NavBar } from '@/components/ui/nav_bar';
import { showToast, withLoading } from '@/core/toast';
import { PhotoViewSimpleScreen } from '@/components/ui/photo_view';
import { openSheet } from '@/components/ui/sheets/bottom_sheet';
import { SelectorBlockButton, SelectorCancelButton } from '@/components/ui/sheets';
import { CreateProjectApi, UploadAnswerMissingError, uploadFile as uploadInOneChunk } from '@/servers/apis';
import { HttpError } from '@/servers/http_util';
import { getImageCropper } from '@/platform/image_cropper';
import { fileNameOf, getImagePicker, type PickedImage } from '@/platform/image_picker';
import { readModel } from '@/store/provider';
import { History, isTopRoute, useRoute } from '@/core/history';
import { useScreenEffect } from '@/core/screen_effect';
import type { CropViewState } from './crop_view';
import { TemplateInfoModel } from './provider_model';
import './create_project.css';

// The cropper comes with its own bundle, when a picture has been picked.
const CropView = lazy(() => import('./crop_view'));

/** After a successful upload the page closes this much later. */
export const CLOSE_AFTER_UPLOAD_MS = 600;
/** The cut keeps about the resolution shown on the screen. */
const CROP_RESOLUTION = 2000;

/** A picture file and the address it is shown from while the page holds it. */
interface Held {
  file: Blob;
  name: string;
  url: string;
}

const hold = (file: Blob, name: string): Held => ({ file, name, url: URL.createObjectURL(file) });

function release(held: Held | null): void {
  if (held) URL.revokeObjectURL(held.url);
}

/** Sends the file as one chunk; resolves with the uploaded file's id, or null once the failure has been told. */
async function uploadCover(file: Blob, name: string): Promise<string | null> {
  try {
    return await uploadInOneChunk(file, name, CreateProjectApi.addChecker);
  } catch (error) {
    if (error instanceof UploadAnswerMissingError) {
      // A check without an identifier means the account has no room left.
      showToast(error.step === 'check' ? '用户内存不足' : '未知错误！');
    } else if (!(error instanceof HttpError)) {
      showToast('未知错误！');
    }
    return null;
  }
}

/** Creation, step three: pick a picture, cut it freely and upload it as the cover. */
export function Cover({ image }: { image: string }) {
  const route = useRoute();
  const [sample, setSample] = useState<Held | null>(null);
  const picked = useRef<PickedImage | null>(null);
  const sampleRef = useRef<Held | null>(null);
  const cropped = useRef<Held | null>(null);
  const cropState = useRef<CropViewState>({ area: null, zoom: 1 });
  const busy = useRef(false);

  const _openImage = async () => {
    let next: PickedImage | null;
    try {
      next = await getImagePicker().pickImage('gallery');
    } catch {
      return;
    }
    if (!next) return;
    let nextSample: Held;
    try {
      const side = Math.ceil(Math.max(window.innerWidth, window.innerHeight));
      nextSample = hold(await getImageCropper().sample(next.file, side), fileNameOf(next.path));
    } catch {
      showToast('未知错误！');
      return;
    }
    release(sampleRef.current);
    picked.current = next;
    sampleRef.current = nextSample;
    cropState.current = { area: null, zoom: 1 };
    setSample(nextSample);
  };

  const cutAndUpload = async (source: PickedImage, { area, zoom }: CropViewState): Promise<boolean> => {
    if (!area) return false;
    const cropper = getImageCropper();
    let cut: File;
    try {
      const reduced = await cropper.sample(source.file, Math.round(CROP_RESOLUTION / zoom));
      cut = await cropper.crop(reduced, area);
    } catch {
      showToast('未知错误！');
      return false;
    }
    const previous = cropped.current;
    const next = hold(cut, cut.name);
    cropped.current = next;
    if (previous && readModel(TemplateInfoModel).coverFilePath !== previous.url) release(previous);
    return uploadFile(next);
  };

  // One cut and upload at a time, under the loading overlay; after a success the page is closing and takes no more.
  const _cropImage = async () => {
    const source = picked.current;
    if (!source || !cropState.current.area || busy.current) return;
    busy.current = true;
    let uploaded = false;
    try {
      uploaded = await withLoading(() => cutAndUpload(source, cropState.current));
    } finally {
      if (!uploaded) busy.current = false;
    }
  };

  const uploadFile = async (file: Held): Promise<boolean> => {
    const id = await uploadCover(file.file, file.name);
    if (id === null) return false;
    showToast('上传封面成功!');
    const info = readModel(TemplateInfoModel);
    info.setCoverFilePath(file.url, (url) => URL.revokeObjectURL(url));
    info.setUploadFileId(id);
    setTimeout(() => {
      // Left already (back within the delay): nothing more closes.
      if (route && isTopRoute(route)) History.pop();
    }, CLOSE_AFTER_UPLOAD_MS);
    return true;
  };

  const onCropChange = useCallback((state: CropViewState) => {
    cropState.current = state;
  }, []);

  const showMenu = () => {
    void openSheet<undefined>({
      noChoice: undefined,
      label: '选择图片',
      render: ({ dismiss }) => (
        <div className="sheet-selector">
          <div className="sheet-selector-group sheet-list">
            <SelectorBlockButton
              label="从手机相册选择"
              color="var(--app-black)"
              background="transparent"
              onTap={() => void _openImage()}
            />
          </div>
          <div className="sheet-selector-gap" />
          <SelectorCancelButton onTap={dismiss} />
        </div>
      ),
    });
  };

  // The gallery opens once, as the page arrives.
  useScreenEffect(() => {
    void _openImage();
    return () => {
      release(sampleRef.current);
      // The cover the information page shows stays; the model frees it later.
      const cut = cropped.current;
      if (cut && readModel(TemplateInfoModel).coverFilePath !== cut.url) release(cut);
    };
  }, []);

  return (
    <div className="create-project-page cover-page">
      <NavBar
        leading={<GoBackButton />}
        title="选裁封面"
        centerTitle
        trailing={
          <button type="button" className="cover-page__more" aria-label="更多" onClick={showMenu}>
            <Icon icon={ellipsisHorizontal} />
          </button>
        }
      />
      <div className="cover-page__body">
        {sample ? (
          <>
            <div className="cover-page__crop">
              <Suspense fallback={null}>
                <CropView key={sample.url} image={sample.url} onChange={onCropChange} />
              </Suspense>
            </div>
            <div className="cover-page__actions" data-toast-clear>
              <button type="button" onClick={() => void _cropImage()}>
                确定
              </button>
              <button type="button" onClick={() => void _openImage()}>
                重新选择
              </button>
            </div>
          </>
        ) : (
          <PhotoViewSimpleScreen src={image} alt="封面" />
        )}
      </div>
    </div>
  );
}
