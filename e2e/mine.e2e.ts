/*
 * Drives the "我的" tab and the account page behind it, and checks both the screen and the requests
 * that reached the server. Most tests sign in, open the account page, act on it, wait for the
 * toast, and then read the recorded requests through standIn. Leaving a field is what starts a
 * save, so clicks on a neighbouring field stand for "done typing". Faults are set before the step
 * that sends the request they should catch. Checks that nothing was sent come after a sign on
 * screen that the app has reacted, where there is one, because an empty list proves nothing before
 * that.
 */
import { DEMO_USER, expect, readPreference, readProtected, seedStorage, signIn, test, shot } from './support/fixtures';
import { failOnPageErrors } from './support/login_helpers';
import { openAccount, openMine, toast, top } from './support/mine';

/**
 * Resolved against this module's own address, so the working directory of the run does not matter.
 * The file's name comes back in the upload check below, which expects 'project.cover.jpg'.
 */
const PICTURE = new URL('../public/assets/images/project.cover.jpg', import.meta.url).pathname;

failOnPageErrors();

test.describe('the "我的" tab', () => {
  test('shows the user, the three lists and the version; the about page opens its documents', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openMine(page);
    const mine = page.getByRole('region', { name: '我的' });
    for (const card of ['收藏夹', '已分享', '回收站']) await expect(mine.getByRole('button', { name: card })).toBeVisible();
    // Read from package.json at run time, so a new version number needs no change here. The same
    // value is looked for on the card and on the about page.
    const version = (await import('../package.json', { with: { type: 'json' } })).default.version;
    await expect(mine.getByRole('button', { name: /关于Kestrana/ })).toContainText(version);
    await shot(page, 'mine-tab');

    await mine.getByRole('button', { name: /关于Kestrana/ }).click();
    await expect(top(page).getByText(`当前版本${version}`)).toBeVisible();
    // "功能介绍" stands in a group of cells without border.
    const manual = top(page).getByRole('button', { name: '功能介绍' });
    expect(await manual.evaluate((el) => [getComputedStyle(el).borderTopWidth, getComputedStyle(el).borderBottomWidth])).toEqual([
      '0px',
      '0px',
    ]);
    // Button label and page title differ in the first pair, so they are listed separately. Each
    // pass must end on the about page again, because the next one looks for its button on the
    // screen on top.
    for (const [link, title] of [
      ['功能介绍', '《Kestrana使用手册》'],
      ['《隐私条款》', '《隐私条款》'],
      ['《Kestrana用户协议》', '《Kestrana用户协议》'],
    ]) {
      await top(page).getByRole('button', { name: link }).click();
      await expect(top(page).getByRole('heading', { name: title })).toBeVisible();
      await expect(top(page).locator('.pdf-viewer-page canvas')).toBeVisible();
      // Has a meaning only after the canvas is visible: a count of 0 would also hold while the
      // document is still loading.
      await expect(page.getByText('文档加载失败')).toHaveCount(0);
      await top(page).getByRole('button', { name: '返回' }).click();
      await expect(top(page).getByText(`当前版本${version}`)).toBeVisible();
    }
  });
});

test.describe('account information', () => {
  test('saves nickname, e-mail and company when their field is left; refuses a blank nickname and a malformed address', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await openAccount(page);
    const nickname = top(page).getByLabel('用户名');
    const email = top(page).getByLabel('邮箱');
    const company = top(page).getByLabel('企业');
    // The saves carry their value in the query string, so the query is what gets compared, in the
    // order the requests were recorded.
    const sent = async (path: string) => (await standIn.requests({ method: 'PUT', path })).map((r) => r.query);

    // Three spaces, not an empty field: a test for length alone would let them through. The
    // refused text is replaced by the saved name, and no PUT goes out.
    await nickname.fill('   ');
    await email.click();
    await expect(toast(page)).toHaveText('用户名不能为空!');
    await expect(nickname).toHaveValue('陈思远');
    expect(await sent('/account/nickname')).toEqual([]);

    await nickname.fill('陈思远（项目部）');
    await email.click();
    await expect(toast(page)).toHaveText('修改用户名成功!');
    expect(await sent('/account/nickname')).toEqual([expect.objectContaining({ nickname: '陈思远（项目部）' })]);

    // An address with nothing after the @ is refused on leaving the field. The click that leaves
    // it puts the focus in the company field, which matters for the count further down.
    await email.fill('chen@');
    await company.click();
    await expect(toast(page)).toHaveText('邮箱格式有误,请重新输入!');
    expect(await sent('/account/email')).toEqual([]);
    await email.fill('chen.siyuan@kestrana.cn');
    await company.click();
    await expect(toast(page)).toHaveText('修改邮箱成功!');

    // The company goes out whenever its field is left, changed or not.
    await nickname.click();
    await expect(toast(page)).toHaveText('修改企业成功!');
    const companies = await sent('/account/company');
    // The number is left open because the company field is left more than once: filling in the
    // valid address takes the focus from it, and so does the click on the nickname. The lower
    // bound is needed, since an empty list would pass the comparison on the next line.
    expect(companies.length).toBeGreaterThan(0);
    expect(companies.map((q) => q.company)).toEqual(companies.map(() => 'Kestrana 建设集团'));
    await expect(email).toHaveValue('chen.siyuan@kestrana.cn');
    await shot(page, 'mine-account');

    await top(page).getByRole('button', { name: '返回' }).click();
    // There is no reload in between, so the tab must take over the new name from the account page.
    await expect(page.getByRole('region', { name: '我的' }).getByText('陈思远（项目部）')).toBeVisible();
  });

  test('a failed save keeps what was typed and shows no success', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openAccount(page);
    // The toast must show the message out of the error body. Unlike the blank nickname above,
    // which falls back to the saved one, the typed company stays in its field so that it can be
    // sent again.
    await standIn.fault({ method: 'PUT', path: '/account/company', status: 500, body: { message: '企业名称审核中' }, times: 1 });
    await top(page).getByLabel('企业').fill('华东建工');
    await top(page).getByLabel('用户名').click();
    await expect(toast(page)).toHaveText('企业名称审核中');
    await expect(top(page).getByLabel('企业')).toHaveValue('华东建工');
  });

  test('a picture from the gallery becomes the avatar; a refused one leaves the old picture', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openAccount(page);
    const avatarOf = () => top(page).locator('.account-cell .fade-in-image__picture');
    // Kept for the end of the test, where the picture in the account cell must have a different
    // address.
    const before = await avatarOf().getAttribute('src');
    await top(page).getByRole('button', { name: '头像' }).click();
    await expect(top(page).getByRole('heading', { name: '个人中心' })).toBeVisible();
    const view = top(page).getByRole('img', { name: '头像' }).locator('img');
    await expect(view).toHaveAttribute('src', /\/attachment\/.+\/previewer\?token=/);

    // The server takes the upload but not the avatar: the old picture stays.
    await standIn.fault({ method: 'POST', path: '/account/avatar', status: 200, body: 'NO', times: 1 });
    // The wait starts before the click and is awaited after it: started later it could miss the
    // event, awaited at once it would block the click that causes it. One promise catches one
    // chooser, so the second attempt needs a new one.
    let chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '从手机相册选择' }).click();
    await (await chooser).setFiles(PICTURE);
    await expect(toast(page)).toHaveText('更新头像失败!请稍后再试');
    await expect(view).toHaveAttribute('src', /\/attachment\/.+\/previewer\?token=/);
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '从手机相册选择' }).click();
    await (await chooser).setFiles(PICTURE);
    await expect(toast(page)).toHaveText('更新头像成功!');
    // After a success the view shows the picture from a blob: address in the browser; back on the
    // account page the cell has a preview address of the server again.
    await expect(view).toHaveAttribute('src', /^blob:/);
    const check = await standIn.requests({ method: 'POST', path: '/account/file/add-checker' });
    // Both attempts can have left a check request, so the last one is taken. The picture fits into
    // one chunk, hence number 1 of 1.
    expect(check.at(-1)!.body).toEqual(
      expect.objectContaining({ filename: 'project.cover.jpg', chunkNumber: 1, totalChunks: 1 }),
    );
    await shot(page, 'mine-avatar');

    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(avatarOf()).not.toHaveAttribute('src', before ?? '');
    await expect(avatarOf()).toHaveAttribute('src', /\/attachment\/.+\/previewer\?token=/);
  });

  test('a picture over 5 MiB is refused in the middle of the screen and nothing is uploaded', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openAccount(page);
    await top(page).getByRole('button', { name: '头像' }).click();
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '从手机相册选择' }).click();
    // 5 * 1024 * 1024 + 1 = 5242881 bytes, a single byte over the limit. The buffer holds zeros
    // and no real JPEG, so the refusal has to come from the size.
    await (await chooser).setFiles({ name: 'huge.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(5 * 1024 * 1024 + 1) });
    await expect(toast(page)).toHaveText('大小不超过5M');
    await expect(toast(page)).toHaveClass(/app-toast--center/);
    expect(await standIn.requests({ method: 'POST', path: '/account/file/add-checker' })).toEqual([]);
  });

  test('a field typed into before the account came keeps its text; the others fill in and nothing is saved before', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    // Set after the sign-in, so that the sign-in is not slowed. The page load that follows fetches
    // the account anew, and its answer is held back for 2.5 seconds, which is the time the typing
    // below has to fit into.
    await standIn.fault({ method: 'GET', path: '/account', delayMs: 2500, times: 5 });
    await page.goto('/');
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
    await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '个人中心' }).click();
    const nickname = top(page).getByLabel('用户名');
    const company = top(page).getByLabel('企业');
    await nickname.fill('陈工');
    await company.click();
    await nickname.click();
    // By now the nickname and the still empty company have both been left. A save here would
    // overwrite the stored company with nothing.
    expect(await standIn.requests({ method: 'PUT' })).toEqual([]);

    // Retries until the delayed account arrives. The untouched fields fill in, while "陈工" must
    // survive the same answer.
    await expect(company).toHaveValue('Kestrana 建设集团');
    await expect(top(page).getByLabel('邮箱')).toHaveValue('chensiyuan@kestrana.cn');
    await expect(nickname).toHaveValue('陈工');
    await company.click();
    await nickname.click();
    await expect(toast(page)).toHaveText('修改企业成功!');
    const companies = await standIn.requests({ method: 'PUT', path: '/account/company' });
    // Exactly one entry: the company left after loading. A second one would mean that the early
    // blur had been sent after all.
    expect(companies.map((r) => r.query.company)).toEqual(['Kestrana 建设集团']);
  });

  test('a nickname left again while its first save runs is sent when that save has ended', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openAccount(page);
    const nickname = top(page).getByLabel('用户名');
    // One second is long enough to type and leave the second nickname while the first save is
    // still open. Both values must go out in the order typed, so that the later one is what
    // remains.
    await standIn.fault({ method: 'PUT', path: '/account/nickname', delayMs: 1000, times: 1 });
    await nickname.fill('陈工');
    await top(page).getByLabel('企业').click();
    await nickname.fill('陈思远（项目部）');
    await top(page).getByLabel('邮箱').click();
    await expect(toast(page)).toHaveText('修改用户名成功!');
    const sent = await standIn.requests({ method: 'PUT', path: '/account/nickname' });
    expect(sent.map((r) => r.query.nickname)).toEqual(['陈工', '陈思远（项目部）']);
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('region', { name: '我的' }).getByText('陈思远（项目部）')).toBeVisible();
  });

  test('"退出登录" tapped from a field whose save is slow: no request without the sign-in, no toast after "退出成功"', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await openAccount(page);
    await standIn.fault({ method: 'PUT', path: '/account/nickname', delayMs: 800, times: 1 });
    await top(page).getByLabel('用户名').fill('陈工');
    // Tapping the button also takes the focus from the nickname, so the save and the sign-out
    // start from one gesture.
    await top(page).getByRole('button', { name: '退出登录' }).tap();
    await expect(toast(page)).toHaveText('退出成功');
    await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
    await expect.poll(async () => (await standIn.requests({ method: 'PUT', path: '/account/nickname' })).length).toBe(1);
    // The slow save answers after the sign-out: what is tested is that nothing follows it.
    await page.waitForTimeout(2500);
    await expect(toast(page)).toHaveCount(0);
    const requests = await standIn.requests();
    // Takes what was recorded after the nickname save. The poll above guarantees that the save is
    // in the list; without it findIndex could give -1 and the slice would begin at the first
    // request.
    const after = requests.slice(requests.findIndex((r) => r.path === '/account/nickname') + 1);
    // Two kinds count as wrong: a request without the authorization header, and a reload of the
    // account. They are turned into text such as "GET /account" so that a failure names them.
    expect(after.filter((r) => !r.headers.authorization || r.path === '/account').map((r) => `${r.method} ${r.path}`)).toEqual(
      [],
    );
  });

  test('"退出登录" ends the session but keeps the quick sign-in', async ({ page, standIn }) => {
    const token = await standIn.tokenFor();
    // Storage is filled directly instead of signing in by hand, which gives the stored password a
    // known value to compare after the sign-out. The token must then be empty, the password and
    // the number unchanged.
    await seedStorage(page, {
      protected: { token, loginPassword: 'cipher-of-the-last-sign-in' },
      preferences: { loginMobile: DEMO_USER.mobile, canQuickLogin: 'true', isAgreeArguments: 'true' },
    });
    await openAccount(page);
    await top(page).getByRole('button', { name: '退出登录' }).click();
    await expect(toast(page)).toHaveText('退出成功');
    await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
    // One page left means that the account page and the tab under it are gone, not merely covered
    // by the sign-in.
    await expect(page.locator('.app-page')).toHaveCount(1);
    expect(await readProtected(page, 'token')).toBe('');
    expect(await readProtected(page, 'loginPassword')).toBe('cipher-of-the-last-sign-in');
    expect(await readPreference(page, 'loginMobile')).toBe(DEMO_USER.mobile);
    await expect(page.getByRole('button', { name: /快速登录/ })).toContainText('138****0001');
  });
});
