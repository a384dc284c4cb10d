import { act, fireEvent, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { renderAppFrame, settle } from '@/test/app_frame';
import { useStandIn } from '@/test/stand_in';
import { endSessionOnSignOut } from '@/app/session';
import { isLoadingShown } from '@/core/toast';
import { setAppInfoForTest } from '@/platform/app_info';
import { FakeAppInfo } from '@/platform/fakes/app_info_fake';
import { FakeImagePicker } from '@/platform/fakes/image_picker_fake';
import { SecureStorageFake } from '@/platform/fakes/secure_storage_fake';
import { setImagePickerForTest } from '@/platform/image_picker';
import { setSecureStorageForTest } from '@/platform/secure_storage';
import { CurrentUserModel } from '@/store/current_user_model';
import { readModel } from '@/store/provider';
import { shownToasts, toastLog } from '@/test/toasts';
import { AccountAvatarChangePage, AVATAR_MAX_BYTES } from './account_avatar_change_page';
import { AccountInfoPage } from './account_info_page';
import { MinePage } from './mine_page';

const session = useStandIn();
/**
 * Looked up anew on each call. Tests both write to this record before a page opens and read it
 * after a save.
 */
const me = () => session.standIn().db().account('acc-1001')!;
/**
 * Real picture bytes for the uploads that should succeed. The path is resolved from the working
 * directory, so the tests have to run from the project root.
 */
const PNG = readFileSync(resolve('public/assets/images/cover.png'));

// Both replacements are set outside the components, so without this reset one test's fake would
// reach the next.
afterEach(() => {
  setAppInfoForTest(undefined);
  setImagePickerForTest(undefined);
});

describe('the "我的" tab', () => {
  it('shows "---" until the account has loaded, and the about page opened before the version came shows none', async () => {
    // Made with null, this fake leaves the version open until answer is called, which lets the
    // test open the about page first.
    const appInfo = new FakeAppInfo(null);
    setAppInfoForTest(appInfo);
    setSecureStorageForTest(new SecureStorageFake({ token: 'test-token-13800000001' }));
    // The delay keeps the account away long enough for the header's placeholder to be seen.
    session.fault({ method: 'GET', path: '/account', delayMs: 200, times: 1 });
    renderAppFrame(() => <MinePage />);
    const header = screen.getByRole('button', { name: '个人中心' });
    expect(header).toHaveTextContent('---');

    fireEvent.click(screen.getByRole('button', { name: /关于Kestrana/ }));
    await settle();
    // The label ends in its space with nothing after it: the about page was given the empty
    // version of the moment of the tap.
    expect(screen.getByText('当前版本', { exact: false }).textContent).toBe('当前版本 ');
    await act(async () => appInfo.answer('1.2.0'));
    expect(await within(header).findByText('陈思远')).toBeInTheDocument();
    // The about page is still on top, so hidden: true lets the query find the row even when it is
    // not accessible. The row has taken the late version although the page opened from it did not.
    expect(screen.getByRole('button', { name: /关于Kestrana/, hidden: true })).toHaveTextContent('1.2.0');
  });

  // The two cases separate null from empty: null falls back to "---", while '' is a value of its
  // own and is shown as it is.
  it.each([
    ['a null nickname', '---', null],
    ['an empty nickname', '', ''],
  ])('shows %s as %j', async (_case, shown, nickname) => {
    // The cast lets the null case through the field's type.
    me().nickname = nickname as string;
    await session.enter('prj-001');
    renderAppFrame(() => <MinePage />);
    await settle(60);
    // Compared exactly, because a check for contained text would accept any header in the empty
    // case.
    expect(screen.getByRole('button', { name: '个人中心' }).querySelector('.mine-header__name')!.textContent).toBe(shown);
  });
});

describe('the account page', () => {
  async function openPage() {
    await session.enter('prj-001');
    renderAppFrame(() => <AccountInfoPage />);
    await settle(40);
  }
  const field = (label: string) => screen.getByRole('textbox', { name: label });
  // Leaving a field is what triggers a save. Without a text the field is blurred untouched; an
  // empty string still counts as a change, which the e-mail cases rely on.
  const leave = async (label: string, text?: string) => {
    if (text !== undefined) fireEvent.change(field(label), { target: { value: text } });
    fireEvent.blur(field(label));
    await settle(80);
  };
  const puts = (path: string) => session.requests('PUT', path);

  // The three departures differ on purpose: an unchanged nickname is silent, a blank one gives a
  // toast, and an untouched company is sent all the same. At the end the nickname field holds the
  // stored name again instead of the two spaces.
  it('sends nothing for an unchanged or blank nickname, and always sends the company', async () => {
    await openPage();
    await leave('用户名');
    await leave('用户名', '  ');
    expect(shownToasts()).toEqual(['用户名不能为空!']);
    await leave('企业');
    expect(puts('/account/nickname')).toEqual([]);
    expect(puts('/account/company').map((r) => r.query.company)).toEqual(['Kestrana 建设集团']);
    expect(shownToasts()).toEqual(['用户名不能为空!', '修改企业成功!']);
    expect(field('用户名')).toHaveValue('陈思远');
  });

  // The second company is the one the account started with. It must still be sent, since by then
  // the first save has changed the stored value.
  it.each([
    ['用户名', '/account/nickname', 'nickname', ['陈工', '陈思远（项目部）'], '修改用户名成功!'],
    ['企业', '/account/company', 'company', ['华东建工', 'Kestrana 建设集团'], '修改企业成功!'],
  ] as const)(
    'sends the %s left again while its first save runs once that save has ended, and says so only then',
    async (label, path, key, [first, second], toast) => {
      await openPage();
      // Only the first save is slowed. Its 300 ms outlast the two short waits in leave, so the
      // second text is left while the first request is still open.
      session.fault({ method: 'PUT', path, delayMs: 300, times: 1 });
      await leave(label, first);
      await leave(label, second);
      expect(puts(path).map((r) => r.query[key])).toEqual([first]);
      expect(shownToasts()).toEqual([]);
      // Long enough for the delayed save and the one queued behind it. Two requests end in a
      // single toast, and the last text wins in both the field and the account.
      await settle(500);
      expect(shownToasts()).toEqual([toast]);
      expect(puts(path).map((r) => r.query[key])).toEqual([first, second]);
      expect(me()[key]).toBe(second);
      expect(field(label)).toHaveValue(second);
    },
  );

  // An empty field counts as an error only if there was an address to lose: over a stored null it
  // is no change and stays silent. The malformed address has an @ but no dot in its domain.
  it.each([
    ['empties the address of an account that has one', 'chensiyuan@kestrana.cn', '', ['邮箱不能为空!']],
    ['empties it when the account has none', null, '', []],
    ['types a malformed address', 'chensiyuan@kestrana.cn', 'chen@kestrana', ['邮箱格式有误,请重新输入!']],
    ['keeps the same address', 'chensiyuan@kestrana.cn', 'chensiyuan@kestrana.cn', []],
  ])('sends no e-mail when the user %s', async (_case, stored, typed, toasts) => {
    me().email = stored;
    await openPage();
    await leave('邮箱', typed);
    expect(puts('/account/email')).toEqual([]);
    expect(shownToasts()).toEqual(toasts);
  });

  // Only a token is stored here and the session is not entered, so the page opens with no account.
  // The company, otherwise sent on every departure, must then stay unsent, or an empty field could
  // overwrite the stored name.
  it('fills its fields when the account arrives after it opened, and saves nothing before', async () => {
    setSecureStorageForTest(new SecureStorageFake({ token: 'test-token-13800000001' }));
    renderAppFrame(() => <AccountInfoPage />);
    await leave('企业');
    expect(puts('/account/company')).toEqual([]);
    await act(() => readModel(CurrentUserModel).getCurrentUser());
    expect(field('企业')).toHaveValue('Kestrana 建设集团');
    expect(field('邮箱')).toHaveValue('chensiyuan@kestrana.cn');
  });

  // A text typed early is neither saved nor lost: the arriving account fills the untouched fields
  // around it. Leaving the company afterwards sends the loaded name, which shows that saving works
  // again once the account is there.
  it('keeps what was typed before the account came and fills the other fields when it comes', async () => {
    setSecureStorageForTest(new SecureStorageFake({ token: 'test-token-13800000001' }));
    renderAppFrame(() => <AccountInfoPage />);
    await leave('用户名', '陈工');
    await leave('企业');
    // Asked without a path, so a PUT to any address would fail the test.
    expect(session.requests('PUT')).toEqual([]);
    expect(shownToasts()).toEqual([]);

    await act(() => readModel(CurrentUserModel).getCurrentUser());
    expect(field('用户名')).toHaveValue('陈工');
    expect(field('邮箱')).toHaveValue('chensiyuan@kestrana.cn');
    expect(field('企业')).toHaveValue('Kestrana 建设集团');
    await leave('企业');
    expect(puts('/account/company').map((r) => r.query.company)).toEqual(['Kestrana 建设集团']);
    expect(me().company).toBe('Kestrana 建设集团');
  });

  // The button is checked straight after the click, because it must refuse a second tap while the
  // sign-out runs. The toast is awaited after the login page has appeared.
  it('signs out through the end of the session and only then says so', async () => {
    const stop = endSessionOnSignOut();
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(screen.getByRole('button', { name: '退出登录' })).toBeDisabled();
    expect(await screen.findByRole('main', { name: 'LoginPage' })).toBeInTheDocument();
    await vi.waitFor(() => expect(shownToasts()).toEqual(['退出成功']));
    expect(readModel(CurrentUserModel).account).toBeNull();
    stop();
  });

  // In the first case the nickname's PUT has left before the sign-out, so one request is expected
  // but no success toast. In the second the blur comes after the click and must send nothing.
  it.each([
    ['a save still on its way', 'before'],
    ['a field left only as the page goes', 'after'],
  ] as const)('after "退出登录", %s sends nothing without the sign-in and says nothing', async (_case, blurred) => {
    const stop = endSessionOnSignOut();
    await openPage();
    // Keeps the save open while the sign-out runs, so its answer comes late.
    session.fault({ method: 'PUT', path: '/account/nickname', delayMs: 200, times: 1 });
    fireEvent.change(field('用户名'), { target: { value: '陈工' } });
    if (blurred === 'before') fireEvent.blur(field('用户名'));
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    if (blurred === 'after') fireEvent.blur(field('用户名'));
    expect(await screen.findByRole('main', { name: 'LoginPage' })).toBeInTheDocument();
    // Waits past the 200 ms delay; otherwise a toast or a reload caused by the late answer would
    // go unnoticed.
    await settle(400);

    expect(toastLog().map((t) => t.text)).toEqual(['退出成功']);
    // Each recorded request must still carry its authorization header, and the late save must not
    // cause the account to be loaded again.
    expect(session.requests().every((r) => r.headers.authorization)).toBe(true);
    expect(session.requests('GET', '/account')).toEqual([]);
    expect(puts('/account/nickname')).toHaveLength(blurred === 'before' ? 1 : 0);
    stop();
  });
});

describe('the avatar page', () => {
  const given = '/assets/files/img/default.avatar.png';
  let picker: FakeImagePicker;

  async function openPage() {
    picker = new FakeImagePicker();
    setImagePickerForTest(picker);
    await session.enter('prj-001');
    renderAppFrame(() => <AccountAvatarChangePage image={given} />);
    await settle();
  }
  // The labelled element wraps the real img, whose src tells the given picture from a newly picked
  // one.
  const shown = () => screen.getByRole('img', { name: '头像' }).querySelector('img')!.getAttribute('src');
  // Sets off the whole upload through the menu. The picker's answer has to be set before this
  // call.
  const pick = async () => {
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(await screen.findByRole('button', { name: '从手机相册选择' }));
    await settle(200);
  };

  // An Error stands for a refused permission and gets a toast, null for a user who backed out and
  // gets none. The third picture exceeds the limit by one byte, the smallest size that must be
  // refused.
  it.each([
    ['a refused gallery', new Error('User denied access to photos'), ['请在设置中允许Kestrana访问您的照片']],
    ['a gallery left without a picture', null, []],
    ['a picture one byte over 5 MiB', FakeImagePicker.photo('/DCIM/big.jpg', AVATAR_MAX_BYTES + 1), ['大小不超过5M']],
  ])('%s uploads nothing and keeps the picture', async (_case, answer, toasts) => {
    await openPage();
    picker.answer(answer);
    await pick();
    expect(picker.sources).toEqual(['gallery']);
    expect(shownToasts()).toEqual(toasts);
    expect(session.requests('POST')).toEqual([]);
    expect(shown()).toBe(given);
    expect(isLoadingShown()).toBe(false);
  });

  // Both picks happen on the same page, so a refused picture must not block the next one. The
  // single recorded check, with the full limit as its size, also proves that the larger picture
  // never got that far.
  it('the big-picture toast stands in the middle; exactly 5 MiB goes up', async () => {
    await openPage();
    picker.answer(FakeImagePicker.photo('/DCIM/big.jpg', AVATAR_MAX_BYTES + 1));
    await pick();
    expect(toastLog().at(-1)?.position).toBe('center');
    picker.answer(FakeImagePicker.photo('/DCIM/exact.jpg', AVATAR_MAX_BYTES));
    await pick();
    expect(session.requests('POST', '/account/file/add-checker').map((r) => (r.body as { totalSize: number }).totalSize)).toEqual(
      [AVATAR_MAX_BYTES],
    );
  });

  // The second path has a non-ASCII file name, which must survive the upload as well as the plain
  // one does.
  it.each(['/DCIM/Camera/me.png', '/DCIM/Camera/我的头像.png'])(
    '%s, taken by the server, becomes the avatar, and the account follows',
    async (path) => {
      await openPage();
      picker.answer({ path, file: new Blob([PNG]) });
      await pick();
      expect(shownToasts()).toEqual(['更新头像成功!']);
      // A blob address means the page shows the picked file itself. The account's new avatar id
      // arrives separately, so it is awaited below.
      expect(shown()).toMatch(/^blob:/);
      expect(session.requests('POST', '/account/avatar')).toHaveLength(1);
      await vi.waitFor(() => expect(readModel(CurrentUserModel).account?.avatarId).toBe(me().avatarId));
      expect(isLoadingShown()).toBe(false);
    },
  );

  // The status is 200, so the body alone decides. A page that looked just at the status would swap
  // the picture and report success.
  it('an avatar answer other than "OK" is a failure: the old picture stays', async () => {
    await openPage();
    session.fault({ method: 'POST', path: '/account/avatar', status: 200, body: 'NO', times: 1 });
    picker.answer({ path: '/DCIM/Camera/me.png', file: new Blob([PNG]) });
    await pick();
    expect(shownToasts()).toEqual(['更新头像失败!请稍后再试']);
    expect(shown()).toBe(given);
    expect(isLoadingShown()).toBe(false);
  });
});
