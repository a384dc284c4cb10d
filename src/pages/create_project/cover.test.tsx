import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { OverlayHost } from '@/components/ui/overlay/overlay_host';
import { FakeImagePicker } from '@/platform/fakes/image_picker_fake';
import { ImageCropperFake } from '@/platform/fakes/image_cropper_fake';
import { setImageCropperForTest } from '@/platform/image_cropper';
import { setImagePickerForTest } from '@/platform/image_picker';
import { readModel } from '@/store/provider';
import { failure, held, settle, text, useRouteServer } from '@/test/route_server';
import { isLoadingShown } from '@/core/toast';
import { clearToasts, shownToasts } from '@/test/toasts';
import { History } from '@/core/history';
import { NavigatorView } from '@/app/navigator_view';
import { CLOSE_AFTER_UPLOAD_MS, Cover } from './cover';
import type { CropViewProps } from './crop_view';
import { TemplateInfoModel } from './provider_model';

// The crop view reports what the user framed: the right half, zoomed in 1.6 times.
vi.mock('./crop_view', () => ({
  // Reports a frame as soon as it mounts. Without one, the area in Cover stays null and "确定" does
  // nothing.
  default: ({ image, onChange }: CropViewProps) => {
    useEffect(() => {
      onChange({ area: { x: 0.5, y: 0, width: 0.5, height: 1 }, zoom: 1.6 });
    }, [onChange]);
    return <img alt="裁剪" src={image} />;
  },
}));

const server = useRouteServer();

let picker: FakeImagePicker;
let cropper: ImageCropperFake;
let urls: Map<string, Blob>;
const revoked: string[] = [];

beforeEach(() => {
  picker = new FakeImagePicker();
  cropper = new ImageCropperFake();
  setImagePickerForTest(picker);
  setImageCropperForTest(cropper);
  urls = new Map();
  // Emptied in place, because the array is a constant shared by all the tests.
  revoked.length = 0;
  URL.createObjectURL = (blob: Blob) => {
    // Counts from 1 in each test, and revoking does not remove an entry, so numbers are not
    // reused. With one pick, the sample is blob:1 and the first cut is blob:2.
    const url = `blob:${urls.size + 1}`;
    urls.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
  // By default both steps succeed: the check answers with the identifier up-1, and the upload with
  // the file id file-9.
  server().on('POST', '/account/file/add-checker', text('up-1'));
  server().on('POST', '/upload-file', text('file-9'));
});

afterEach(() => {
  setImagePickerForTest(undefined);
  setImageCropperForTest(undefined);
});

/** The information page under the cover page, as in the app. */
async function mount() {
  render(
    <>
      <NavigatorView firstPage={() => <main aria-label="完善项目信息" />} />
      <OverlayHost />
    </>,
  );
  // Cover opens the gallery as it arrives, so a picture for the first pick has to be queued with
  // picker.answer before mount is called.
  act(() => void History.push(() => <Cover image="/assets/images/project.cover.jpg" />));
  await act(() => settle());
}

const photo = (name: string) => FakeImagePicker.photo(`/storage/DCIM/${name}`, 64);
const cropImage = () => screen.findByRole('img', { name: '裁剪' });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));
/** Presses "确定" and waits until the upload has ended one way or the other. */
async function confirmAndWait(toast: string) {
  // Cleared first, so that the same text left from an earlier press cannot end the wait too soon.
  clearToasts();
  confirm();
  await act(() => vi.waitFor(() => expect(shownToasts()).toContain(toast)));
}
/**
 * Both conditions matter: the page must be rendered and no route may be left above it.
 */
const onInfoPage = () => screen.queryByRole('main', { name: '完善项目信息' }) !== null && !History.canPop();

describe('Cover', () => {
  it('opens the gallery at once; without a pick it shows the starting image, and "取消" only closes the menu', async () => {
    await mount();
    expect(picker.sources).toEqual(['gallery']);
    expect(screen.getByRole('img', { name: '封面' }).querySelector('img')).toHaveAttribute(
      'src',
      '/assets/images/project.cover.jpg',
    );
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(picker.sources).toEqual(['gallery']);
    expect(screen.getByRole('heading', { name: '选裁封面' })).toBeInTheDocument();
  });

  it('"从手机相册选择" picks again and leaves the menu open', async () => {
    await mount();
    picker.answer(photo('a.jpg'));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('button', { name: '从手机相册选择' }));
    await act(() => settle());
    expect(picker.sources).toEqual(['gallery', 'gallery']);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(await cropImage()).toBeInTheDocument();
  });

  it('shows a sample of the picked picture no longer than the screen, and a new pick replaces and frees the old one', async () => {
    const first = photo('a.jpg');
    picker.answer(first);
    await mount();
    // The first cropper call makes the picture for the screen, limited to the longer side of the
    // window.
    expect(cropper.calls[0]).toMatchObject({
      op: 'sample',
      picture: first.file,
      maxSide: Math.ceil(Math.max(innerWidth, innerHeight)),
    });
    expect((await cropImage()).getAttribute('src')).toBe('blob:1');

    picker.answer(photo('b.jpg'));
    fireEvent.click(screen.getByRole('button', { name: '重新选择' }));
    await act(() => settle());
    expect((await cropImage()).getAttribute('src')).toBe('blob:2');
    // Only the replaced sample is freed; blob:2 is still on screen.
    expect(revoked).toEqual(['blob:1']);
  });

  it('"确定" cuts the framed part at the shown resolution, uploads it, tells so, fills the store and closes 600 ms later', async () => {
    const picked = photo('a.jpg');
    picker.answer(picked);
    await mount();
    await cropImage();
    await confirmAndWait('上传封面成功!');

    // The first call, skipped here, made the sample on display. "确定" makes two more, starting
    // again from the picked file and not from that sample.
    const [, reduced, cut] = cropper.calls;
    // The page divides 2000 by the zoom: 2000 / 1.6 = 1250.
    expect(reduced).toMatchObject({ op: 'sample', picture: picked.file, maxSide: 1250 });
    expect(cut).toMatchObject({ op: 'crop', picture: reduced.result, area: { x: 0.5, y: 0, width: 0.5, height: 1 } });
    const order = server().requests.map((r) => r.path);
    expect(order).toEqual(['/account/file/add-checker', '/upload-file']);
    const check = JSON.parse(server().requests[0].body);
    // The whole cut goes as one chunk, so the chunk size and the total size are equal.
    expect(check).toEqual({
      chunkNumber: 1,
      chunkSize: cut.result.size,
      filename: cut.result.name,
      relativePath: cut.result.name,
      totalChunks: 1,
      totalSize: cut.result.size,
    });
    expect(server().requests[1].body).toContain('up-1');
    expect(shownToasts()).toEqual(['上传封面成功!']);
    const info = readModel(TemplateInfoModel);
    // Looking the stored address up in the map shows that it leads to the very file that was cut,
    // not merely to some picture.
    expect([info.uploadFileId, urls.get(info.coverFilePath)]).toEqual(['file-9', cut.result]);

    // The success toast comes before the page closes, so at this moment Cover is still on top.
    expect(onInfoPage()).toBe(false);
    await act(() => settle(CLOSE_AFTER_UPLOAD_MS + 50));
    expect(onInfoPage()).toBe(true);
    // The cover the information page shows is kept; the sample goes with the page.
    expect(revoked).toEqual(['blob:1']);
  });

  it('back within the 600 ms leaves only the cover page', async () => {
    picker.answer(photo('a.jpg'));
    await mount();
    await cropImage();
    await confirmAndWait('上传封面成功!');
    // Leaves before the timer fires. The timer then finds that Cover is no longer the top route
    // and pops nothing more.
    act(() => History.pop());
    await act(() => settle(CLOSE_AFTER_UPLOAD_MS + 50));
    expect(onInfoPage()).toBe(true);
  });

  it('an upload check without an identifier ends with "用户内存不足" and sends no file', async () => {
    server().on('POST', '/account/file/add-checker', text(''));
    picker.answer(photo('a.jpg'));
    await mount();
    await cropImage();
    confirm();
    // The wait is for settling and not for a given toast, so the next check would also reveal an
    // extra message.
    await act(() => settle());
    expect(shownToasts()).toEqual(['用户内存不足']);
    // The upload helper stops at the check step, so the second request is never made and the
    // stored id stays as it was.
    expect(server().to('POST', '/upload-file')).toHaveLength(0);
    expect(readModel(TemplateInfoModel).uploadFileId).toBe('');
  });

  it('a second "确定" while the upload runs under the overlay, or after it succeeded, sends nothing more', async () => {
    // Keeps the upload answer pending until release is called, which leaves time to look at the
    // overlay and press again.
    const upload = held();
    server().on('POST', '/upload-file', () => upload.promise);
    picker.answer(photo('a.jpg'));
    await mount();
    await cropImage();
    confirm();
    await act(() => vi.waitFor(() => expect(server().to('POST', '/upload-file')).toHaveLength(1)));
    expect(isLoadingShown()).toBe(true);
    // Ignored because the page is marked busy. A success leaves that mark set, so the press after
    // the toast is ignored too.
    confirm();
    upload.release(text('file-9'));
    await act(() => vi.waitFor(() => expect(shownToasts()).toEqual(['上传封面成功!'])));
    expect(isLoadingShown()).toBe(false);
    // The page closes 600 ms later; a tap before that uploads nothing.
    confirm();
    await act(() => settle(CLOSE_AFTER_UPLOAD_MS + 50));
    expect(server().to('POST', '/account/file/add-checker')).toHaveLength(1);
    expect(server().to('POST', '/upload-file')).toHaveLength(1);
    expect(onInfoPage()).toBe(true);
  });

  it('the check answer, whatever its text, goes up as the identifier exactly', async () => {
    server().on('POST', '/account/file/add-checker', text('157-封面 {jpg}'));
    picker.answer(photo('a.jpg'));
    await mount();
    await cropImage();
    await confirmAndWait('上传封面成功!');
    const [upload] = server().to('POST', '/upload-file');
    // The blank line and the line ends are part of the multipart format. Matching them on both
    // sides shows that the identifier was neither quoted, trimmed nor escaped.
    expect(upload.body).toContain('name="identifier"\r\n\r\n157-封面 {jpg}\r\n');
    expect(readModel(TemplateInfoModel).uploadFileId).toBe('file-9');
  });

  it.each([
    ['an upload', '{"id":', '/upload-file', 1],
    ['an upload', '<html><body>OK</body></html>', '/upload-file', 1],
  ])('%s answered %s is no id: "未知错误！", nothing stored, the page stays', async (_step, answer, path, uploads) => {
    // Replaces the default answer with a truncated JSON text or an HTML page, neither of which may
    // be stored as a file id.
    server().on('POST', path, text(answer));
    picker.answer(photo('a.jpg'));
    await mount();
    await cropImage();
    await confirmAndWait('未知错误！');
    expect(shownToasts()).toEqual(['未知错误！']);
    expect(server().to('POST', '/upload-file')).toHaveLength(uploads);
    expect(readModel(TemplateInfoModel).uploadFileId).toBe('');
    // Waits past the closing delay, to prove that a failed upload started no timer.
    await act(() => settle(CLOSE_AFTER_UPLOAD_MS + 50));
    expect(onInfoPage()).toBe(false);
    expect(isLoadingShown()).toBe(false);
  });

  it('a failed upload keeps the crop view, and "确定" can be pressed again; the failed cut is freed', async () => {
    server().on('POST', '/upload-file', failure('上传标识无效', 400));
    picker.answer(photo('a.jpg'));
    await mount();
    await cropImage();
    await confirmAndWait('上传标识无效');
    // Cover adds no toast of its own for an HTTP error, so the server's message appears once.
    expect(shownToasts()).toEqual(['上传标识无效']);
    expect(await cropImage()).toBeInTheDocument();

    server().on('POST', '/upload-file', text('file-10'));
    await confirmAndWait('上传封面成功!');
    expect(readModel(TemplateInfoModel).uploadFileId).toBe('file-10');
    // The failed cut was blob:2 and the second is blob:3. Making the second frees the first, since
    // the store does not use it; the sample blob:1 stays while the page is open.
    expect(revoked).toEqual(['blob:2']);
  });

  it('a cropper failure shows the general error and uploads nothing', async () => {
    picker.answer(photo('a.jpg'));
    await mount();
    await cropImage();
    // Set only after the crop view is up, so the sample for the screen succeeds and the failure
    // hits the cutting step.
    cropper.fail = true;
    confirm();
    await act(() => settle());
    expect(shownToasts()).toEqual(['未知错误！']);
    // Cutting comes before the upload check, so not even the check is sent.
    expect(server().requests).toHaveLength(0);
  });

  it('a refused gallery leaves the page as it was', async () => {
    picker.answer(new Error('denied'));
    await mount();
    expect(screen.getByRole('img', { name: '封面' })).toBeInTheDocument();
    // The rejected pick ends the attempt before a sample is made, and the starting image stays.
    expect(cropper.calls).toHaveLength(0);
  });
});
