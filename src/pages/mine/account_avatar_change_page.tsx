/*
 * Shows the avatar full-screen and replaces it with a picture from the gallery. A tap on "more"
 * leads through the sheet to the picker, then the size check, the upload and the avatar change;
 * the page swaps its picture only after all of these succeed. A failure on the way ends in a toast
 * and undefined, which leaves the old picture standing.
 */
import { useEffect, useState } from 'react';
import { chevronBack, ellipsisHorizontal } from 'ionicons/icons';
import { Icon } from '@/components/ui/icon';
import { hideLoading, showLoading, showToast } from '@/core/toast';
import { PhotoViewSimpleScreen } from '@/components/ui/photo_view';
import { SelectorItem, showButtomSelector } from '@/components/ui/sheets';
import { getImagePicker, type PickedImage } from '@/platform/image_picker';
import { AnswerError, isOk, textOf } from '@/servers/answer';
import { checkUpload, MineApi, uploadForm } from '@/servers/apis';
import { CurrentUserModel } from '@/store/current_user_model';
import { readModel } from '@/store/provider';
import { History } from '@/core/history';
import './mine.css';

/** The largest picture taken as an avatar (5 MiB). */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

/**
 * The one-chunk upload of the picture, then the avatar change; the account is
 * reloaded afterwards. Fails unless the server answered "OK".
 */
async function uploadFile(image: PickedImage): Promise<void> {
  // Each step feeds the next: the check gives the form its fields, the upload gives the file id,
  // and the id goes to the avatar change. A throw stops the rest.
  const fields = await checkUpload(image.file, image.path, MineApi.addChecker);
  const user = readModel(CurrentUserModel);
  const uploadFileId = textOf(await user.addFile(uploadForm(image.file, fields)), 'uploaded file id');
  if (!isOk(await MineApi.changeAvatar(uploadFileId))) throw new AnswerError('the avatar was not changed');
  showToast('更新头像成功!');
  // Neither awaited nor allowed to reject: the avatar has changed by now, and a failed reload must
  // not end in the caller's "更新头像失败" toast.
  user.getCurrentUser().catch(() => undefined);
}

/** Picks a picture from the gallery; undefined when nothing was taken (its toast, if any, shown). */
async function pickAvatar(): Promise<PickedImage | undefined> {
  let image: PickedImage | null;
  try {
    image = await getImagePicker().pickImage('gallery');
  } catch {
    showToast('请在设置中允许Kestrana访问您的照片');
    return undefined;
  }
  if (!image) return undefined;
  // Checked before any request. Exactly 5242880 bytes still pass; one byte more is refused.
  if (image.file.size > AVATAR_MAX_BYTES) {
    showToast('大小不超过5M', 2000, 'center');
    return undefined;
  }
  try {
    await uploadFile(image);
  } catch {
    showToast('更新头像失败!请稍后再试');
    return undefined;
  }
  return image;
}

/** The avatar full-screen; "more" replaces it with a picture from the gallery. */
export function AccountAvatarChangePage({ image }: { image: string }) {
  const [picked, setPicked] = useState<string | null>(null);

  // The cleanup holds the URL of its own render, so a second pick revokes the first URL and
  // leaving the page revokes the last. Without it the browser would keep the picture's data.
  useEffect(
    () => () => {
      if (picked) URL.revokeObjectURL(picked);
    },
    [picked],
  );

  const getImage = async () => {
    showLoading();
    let image: PickedImage | undefined;
    try {
      image = await pickAvatar();
    } finally {
      hideLoading();
    }
    if (image) setPicked(URL.createObjectURL(image.file));
  };

  const onMoreTap = async () => {
    const choice = await showButtomSelector([new SelectorItem('从手机相册选择', 'photo')]);
    if (choice?.value === 'photo') await getImage();
  };

  // The viewer's key turns from "given" to "picked" at the first change, which mounts it anew;
  // later picks change only `src`.
  return (
    <div className="avatar-page">
      <header className="avatar-page__bar">
        <button type="button" className="avatar-page__button" aria-label="返回" onClick={() => History.pop()}>
          <Icon icon={chevronBack} />
        </button>
        <h1 className="avatar-page__title">个人中心</h1>
        <button type="button" className="avatar-page__button" aria-label="更多" onClick={() => void onMoreTap()}>
          <Icon icon={ellipsisHorizontal} />
        </button>
      </header>
      <div className="avatar-page__view">
        <PhotoViewSimpleScreen key={picked ? 'picked' : 'given'} src={picked ?? image} alt="头像" />
      </div>
    </div>
  );
}
