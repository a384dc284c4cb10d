import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from '@/components/ui/overlay/overlay_host';
import { isLoadingShown } from '@/core/toast';
import { ToastHost } from '@/components/ui/overlay/toast_host';
import { FakeImagePicker } from '@/platform/fakes/image_picker_fake';
import { setImagePickerForTest, type ImageSource } from '@/platform/image_picker';
import { AttachmentApi, DocumentApi } from '@/servers/apis';
import { useStandIn } from '@/test/stand_in';
import {
  addTaskAttachmentFile,
  addUploaderFile,
  MAX_PHOTO_BYTES,
  PhotoNotChosenError,
  PhotoTooLargeError,
} from './uploader_file';

const server = useStandIn();
const PROJECT = 'prj-001';
const CHECK = `/projects/${PROJECT}/attachments/add-checker`;
let picker: FakeImagePicker;

// The project is entered first because the upload reads the current project's id for the check,
// and `CHECK` expects it to be `PROJECT`. The two hosts give the source sheet and the toasts a
// place in the document.
beforeEach(async () => {
  await server.enter(PROJECT);
  picker = new FakeImagePicker();
  setImagePickerForTest(picker);
  render(
    <>
      <OverlayHost />
      <ToastHost />
    </>,
  );
});
// Both the picker and the spied API objects are shared by the whole module. Without the restore,
// `addFile.mock.calls[0]` in a later test could be a call left by an earlier one.
afterEach(() => {
  setImagePickerForTest(undefined);
  vi.restoreAllMocks();
});

/** Starts an upload and answers the source sheet with `label` (null: closes it). */
async function start<T>(upload: () => Promise<T>, label: '拍照' | '相册' | null) {
  let outcome!: Promise<T>;
  // This first act only opens the sheet, so that its buttons are in the document before the second
  // act looks for one to click.
  await act(async () => {
    outcome = upload();
  });
  // Keep a failure from counting as unhandled before the test awaits it.
  outcome.catch(() => undefined);
  // The whole upload runs inside act: the overlay and the toasts it shows are drawn before the test looks.
  await act(async () => {
    if (label) fireEvent.click(screen.getByRole('button', { name: label }));
    else fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // The failure is swallowed here so that act itself does not throw; the caller still gets it,
    // because the original promise is returned below.
    await outcome.catch(() => undefined);
  });
  return outcome;
}

/**
 * Looked up afresh on each call, and null while no toast is shown.
 */
const toast = () => document.querySelector('.app-toast');

describe('addUploaderFile', () => {
  // The limit is inclusive: 10 * 1024 * 1024 = 10485760 bytes passes the `>` comparison in
  // `_getFile`, and 10485761 does not.
  it.each<[string, number, boolean]>([
    ['exactly 10 MiB', MAX_PHOTO_BYTES, true],
    ['one byte over 10 MiB', MAX_PHOTO_BYTES + 1, false],
    ['an ordinary photo', 2048, true],
  ])('a photo of %s is uploaded only when it is at most 10 MiB', async (_what, size, uploaded) => {
    picker.answer(FakeImagePicker.photo('/storage/emulated/0/DCIM/IMG_1.jpg', size));
    // Not awaited yet, because the oversized row has to catch the rejection with `rejects`.
    const outcome = start(addUploaderFile, '相册');
    if (uploaded) {
      const id = await outcome;
      const stored = server.standIn().db().files.get(id);
      // Only the last segment of the picked path becomes the stored name.
      expect(stored?.name).toBe('IMG_1.jpg');
      expect(stored?.bytes.length).toBe(size);
      expect(server.requests().map((r) => `${r.method} ${r.path}`)).toEqual([`POST ${CHECK}`, 'POST /upload-file']);
    } else {
      await expect(outcome).rejects.toThrow(new PhotoTooLargeError().message);
      expect(toast()?.textContent).toBe('大小不超过10M');
      expect(toast()?.className).toContain('app-toast--center');
      // The size is compared before the permission check, so an oversized photo costs no request
      // at all.
      expect(server.requests()).toEqual([]);
    }
    expect(isLoadingShown()).toBe(false);
  });

  it.each<['拍照' | '相册', ImageSource]>([
    ['拍照', 'camera'],
    ['相册', 'gallery'],
  ])('"%s" takes the photo from the %s, under the loading overlay', async (label, source) => {
    let loadingWhilePicking = false;
    // By the time `start` returns the overlay is hidden again, so its state is sampled at the
    // moment the picker is called. The call is then passed on to the fake, which records the
    // source.
    setImagePickerForTest({
      async pickImage(s) {
        loadingWhilePicking = isLoadingShown();
        return picker.pickImage(s);
      },
    });
    picker.answer(FakeImagePicker.photo('IMG_2.png', 10));
    await start(addUploaderFile, label);
    expect(picker.sources).toEqual([source]);
    expect(loadingWhilePicking).toBe(true);
  });

  it('sends the check map as JSON and the multipart fields in order, with the check answer as identifier', async () => {
    const addFile = vi.spyOn(DocumentApi, 'addFile');
    const checkAnswers: (string | null)[] = [];
    // Taken before the spy replaces the method; otherwise the mock would call itself without end.
    // The bind keeps `this` for the detached function.
    const realCheck = AttachmentApi.checkAllowUploadFile.bind(AttachmentApi);
    vi.spyOn(AttachmentApi, 'checkAllowUploadFile').mockImplementation(async (map, projectId) => {
      const res = await realCheck(map, projectId);
      checkAnswers.push(res.data);
      return res;
    });
    picker.answer(FakeImagePicker.photo('/DCIM/Camera/IMG_1.jpg', 2048));
    await start(addUploaderFile, '拍照');

    const [check] = server.requests('POST', CHECK);
    // The photo goes up as a single chunk, so for 2048 bytes the chunk size and the total size are
    // both 2048 and the chunk count is 1.
    expect(check.body).toEqual({
      chunkNumber: 1,
      chunkSize: 2048,
      filename: 'IMG_1.jpg',
      relativePath: 'IMG_1.jpg',
      totalChunks: 1,
      totalSize: 2048,
    });
    const form = addFile.mock.calls[0][0];
    const entries = [...form.entries()];
    // Entries come back in the order they were appended, so this pins `PHOTO_FIELD_ORDER`, with
    // the file last.
    expect(entries.map(([k]) => k)).toEqual([
      'chunkNumber',
      'chunkSize',
      'filename',
      'relativePath',
      'totalChunks',
      'totalSize',
      'identifier',
      'currentChunkSize',
      'file',
    ]);
    // Form fields are text: the number 2048 of the JSON check is the string '2048' here.
    expect(entries.slice(0, 6).map(([, v]) => v)).toEqual(['1', '2048', 'IMG_1.jpg', 'IMG_1.jpg', '1', '2048']);
    expect(checkAnswers).toHaveLength(1);
    // The identifier must be exactly what the check answered, which is why the mock recorded the
    // real answer.
    expect(entries[6][1]).toBe(checkAnswers[0]);
    expect(entries[7][1]).toBe('2048');
    const file = entries[8][1] as File;
    expect(file.name).toBe('IMG_1.jpg');
    expect(file.size).toBe(2048);
  });

  // `uploadPhoto` throws for a closed sheet before it calls `showLoading`, so neither the overlay
  // nor the picker is touched.
  it('closing the source sheet fails without overlay, picker or request', async () => {
    await expect(start(addUploaderFile, null)).rejects.toBeInstanceOf(PhotoNotChosenError);
    expect(picker.sources).toEqual([]);
    expect(isLoadingShown()).toBe(false);
    expect(server.requests()).toEqual([]);
  });

  // A null answer makes `_getFile` throw `PhotoNotChosenError`, while an Error is the picker's own
  // failure. Both pass through `tellUploadFailure`, which is expected to show nothing for them.
  it.each<[string, null | Error, unknown]>([
    ['backing out of the gallery', null, PhotoNotChosenError],
    ['a refused gallery', new Error('access denied'), Error],
  ])('%s closes the overlay and fails without a toast or request', async (_what, pick, kind) => {
    picker.answer(pick);
    await expect(start(addUploaderFile, '相册')).rejects.toBeInstanceOf(kind);
    expect(isLoadingShown()).toBe(false);
    expect(toast()).toBeNull();
    expect(server.requests()).toEqual([]);
  });

  // The last column lists the requests expected in order: a refused check must keep the file from
  // being sent.
  it.each<[string, string, string[]]>([
    ['the check', CHECK, [`POST ${CHECK}`]],
    ['the upload', '/upload-file', [`POST ${CHECK}`, 'POST /upload-file']],
  ])('a refused %s shows the server message, closes the overlay and fails', async (_what, path, sent) => {
    server.fault({ method: 'POST', path, status: 400, body: { message: '空间不足' } });
    picker.answer(FakeImagePicker.photo('IMG_3.jpg', 100));
    await expect(start(addUploaderFile, '相册')).rejects.toThrow();
    expect(toast()?.textContent).toBe('空间不足');
    expect(isLoadingShown()).toBe(false);
    expect(server.requests().map((r) => `${r.method} ${r.path}`)).toEqual(sent);
  });
});

describe('odd answers of the server', () => {
  it("a photo named in Chinese goes up with the check's answer, file name and all, as identifier", async () => {
    const addFile = vi.spyOn(DocumentApi, 'addFile');
    picker.answer(FakeImagePicker.photo('/DCIM/Camera/现场照片.jpg', 64));
    const id = await start(addUploaderFile, '相册');
    expect(server.standIn().db().files.get(id)?.name).toBe('现场照片.jpg');
    // The check's answer ends in the file name without its dot, so 现场照片.jpg appears as 现场照片jpg.
    expect(addFile.mock.calls[0][0].get('identifier')).toMatch(/-现场照片jpg$/);
    expect(toast()).toBeNull();
  });

  // These answers arrive with status 200, so the failure has to come from their content. A blank
  // check answer stops the upload before the second request, and '  ' counts as blank too.
  it.each<[string, string, string, string, string[]]>([
    ['an empty check answer', CHECK, '', '上传校验失败', [`POST ${CHECK}`]],
    ['a check answer of blanks', CHECK, '  ', '上传校验失败', [`POST ${CHECK}`]],
    ['an empty upload answer', '/upload-file', '', '文件上传失败', [`POST ${CHECK}`, 'POST /upload-file']],
    // A page is a text like any other: it goes up as the identifier, and the server refuses it.
    [
      'a page as the check answer',
      CHECK,
      '<html><body>维护中</body></html>',
      '上传标识无效',
      [`POST ${CHECK}`, 'POST /upload-file'],
    ],
  ])('%s says so, closes the overlay and fails', async (_what, path, body, told, sent) => {
    server.fault({ method: 'POST', path, status: 200, body, times: 1 });
    picker.answer(FakeImagePicker.photo('IMG_4.jpg', 100));
    await expect(start(addUploaderFile, '相册')).rejects.toThrow();
    expect(toast()?.textContent).toBe(told);
    expect(isLoadingShown()).toBe(false);
    expect(server.requests().map((r) => `${r.method} ${r.path}`)).toEqual(sent);
  });
});

describe('addTaskAttachmentFile', () => {
  it('hands back the stored id with the photo itself', async () => {
    const photo = FakeImagePicker.photo('/DCIM/IMG_9.jpg', 64);
    picker.answer(photo);
    const { uploadFileId, uploadFile } = await start(addTaskAttachmentFile, '相册');
    // Compared by identity: the task form gets the very object the picker returned, not a copy.
    expect(uploadFile).toBe(photo);
    expect(server.standIn().db().files.get(uploadFileId)?.name).toBe('IMG_9.jpg');
  });
});
