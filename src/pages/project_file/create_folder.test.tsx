import { screen, within } from '@testing-library/react';
import { settle } from '@/test/app_frame';
import { useStandIn } from '@/test/stand_in';
import { FakeImagePicker } from '@/platform/fakes/image_picker_fake';
import { setImagePickerForTest } from '@/platform/image_picker';
import { shownToasts } from '@/test/toasts';
import { onTop, openFiles, PROJECT, row, seeded, tap } from './testing/files';

const session = useStandIn();

let picker: FakeImagePicker;
beforeEach(() => {
  picker = new FakeImagePicker();
  setImagePickerForTest(picker);
});
afterEach(() => setImagePickerForTest(undefined));

/**
 * Reads the server's own records, not the page, so a name here means the binding really took
 * place.
 */
const documents = (folder: string) =>
  session
    .standIn()
    .db()
    .documents.filter((d) => d.directoryId === folder && !d.deleted)
    .map((d) => d.name);

/** Opens 施工照片 and takes a photo into it from the "+" menu. */
async function takePhoto(path: string): Promise<string> {
  await tap(row('施工照片'));
  const folder = seeded(session, '施工照片').id;
  // The picker's answer must be ready before 拍照 is tapped, since getImage asks for the photo at
  // once.
  picker.answer(FakeImagePicker.photo(path, 256));
  await tap(onTop().getByRole('button', { name: '新建' }));
  await tap(within(screen.getByRole('dialog', { name: '请选择' })).getByRole('button', { name: '拍照' }));
  await settle(300);
  return folder;
}

describe('the photo upload into a folder', () => {
  it('a photo named in Chinese, whose check answers a Chinese identifier, goes into the folder', async () => {
    await openFiles(session);
    const folder = await takePhoto('/DCIM/Camera/基坑照片.jpg');
    expect(shownToasts()).toEqual(['上传成功']);
    expect(documents(folder)).toContain('基坑照片.jpg');
    // The bind request carries the id of the uploaded file, which must lead back to the file under
    // its Chinese name.
    const [bind] = session.requests('POST', `/projects/${PROJECT}/directories/${folder}/documents/add`);
    expect(
      session
        .standIn()
        .db()
        .files.get(bind.query.uploadFileId as string)?.name,
    ).toBe('基坑照片.jpg');
  });

  it.each([
    ['an empty check answer', 'documents/add-checker', '', ['上传校验失败'], 1],
    ['an empty upload answer', '/upload-file', '', ['文件上传失败'], 2],
    // A page is a text like any other: it goes on, and the server refuses it at the next step.
    ['a page as the upload answer', '/upload-file', '<html><body>维护中</body></html>', ['上传文件不存在'], 3],
  ])('%s is told, nothing is listed, and "+" is free again', async (_what, step, body, toasts, requests) => {
    await openFiles(session);
    const folder = seeded(session, '施工照片').id;
    const path = step === '/upload-file' ? step : `/projects/${PROJECT}/directories/${folder}/${step}`;
    // Status 200 makes the content of the answer the cause of the failure, not an HTTP error.
    session.fault({ method: 'POST', path, status: 200, body, times: 1 });
    await takePhoto('/DCIM/IMG_7.jpg');
    expect(shownToasts()).toEqual(toasts);
    expect(documents(folder)).not.toContain('IMG_7.jpg');
    // The count shows where the chain stopped: 1 is the check alone, 2 adds the upload, 3 adds the
    // binding.
    expect(session.requests('POST').filter((r) => /add-checker$|upload-file$|documents\/add$/.test(r.path))).toHaveLength(
      requests,
    );
    expect(onTop().getByRole('button', { name: '新建' })).toBeEnabled();
  });
});
