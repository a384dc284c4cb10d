import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import forge from 'node-forge';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubPages } from '@/test/pages';
import { shownToasts, toastLog } from '@/test/toasts';
import { OverlayHost } from '@/components/ui/overlay/overlay_host';
import { PreferencesFake } from '@/platform/fakes/preferences_fake';
import { SecureStorageFake } from '@/platform/fakes/secure_storage_fake';
import { setPreferencesForTest } from '@/platform/preferences';
import { setSecureStorageForTest } from '@/platform/secure_storage';
import { failure, held, json, queryOf, text, useRouteServer } from '@/test/route_server';
import { getRoutesSnapshot, History } from '@/core/history';
import { NavigatorView } from '@/app/navigator_view';
import { LoginByPwd } from './login_by_pwd';
import { LoginPage, maskMobile, prepareLoginPage } from './login_page';
import { StatusBarFake } from '@/platform/fakes/status_bar_fake';
import { setStatusBarForTest } from '@/platform/status_bar';

beforeEach(() => stubPages({ Home: () => <main aria-label="首页" /> }));
vi.mock('@/components/ui/pdf_viewer', () => ({ PdfViewer: ({ name }: { name: string }) => <h1>{name}</h1> }));

const publicPem = readFileSync(resolve('public/assets/keys/public_key.pem'), 'utf8');
const privateKey = forge.pki.privateKeyFromPem(readFileSync(resolve('devserver/keys/private_key.pem'), 'utf8'));
const decrypt = (cipher: string) => forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5'));

vi.mock('@/utils/my_encryption', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/my_encryption')>()),
  readPublicKeyPem: vi.fn(async () => publicPem),
}));

const server = useRouteServer();
let prefs: PreferencesFake;
let secure: SecureStorageFake;

const MOBILE = '13800000001';
const NEW_MOBILE = '13700000009';

function start(stored: { secure?: Record<string, string>; prefs?: Record<string, string> } = {}) {
  secure = new SecureStorageFake(stored.secure ?? {});
  prefs = new PreferencesFake({ isAgreeArguments: 'true', ...stored.prefs });
  setSecureStorageForTest(secure);
  setPreferencesForTest(prefs);
  render(
    <>
      <NavigatorView firstPage={() => <LoginPage />} />
      <OverlayHost />
    </>,
  );
}

beforeAll(async () => {
  // The start screen loads these on the way; have them ready so that waits stay short.
  await Promise.all([import('./login_by_code'), import('./login_by_pwd')]);
});

beforeEach(() => {
  server().on('GET', '/account/mobile/validation', (r) => json(r.query.get('mobile') === MOBILE));
  server().on('GET', '/sms/sender', text(''));
});

afterEach(() => {
  setSecureStorageForTest(null);
  setPreferencesForTest(null);
});

const toasts = () => shownToasts();
const heading = (name: string) => screen.findByRole('heading', { name });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/** The field of the top page (covered pages stay mounted under aria-hidden). */
const field = (label: string) => {
  const shown = screen.getAllByLabelText(label).filter((el) => !el.closest('[aria-hidden="true"]'));
  expect(shown).toHaveLength(1);
  return shown[0];
};
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const routes = () => getRoutesSnapshot().filter((v) => !v.leaving);
const onlyHome = async () => {
  await screen.findByRole('main', { name: '首页' });
  expect(routes()).toHaveLength(1);
};
const sent = (method: string, path: string): Record<string, string>[] => server().to(method, path).map(queryOf);
const settled = () => act(() => new Promise((r) => setTimeout(r, 30)));

async function dialog(): Promise<HTMLElement> {
  return screen.findByRole('alertdialog');
}

async function openCodeLogin() {
  start();
  await screen.findByRole('button', { name: '密码登录' });
  tap('手机号登录');
  await heading('手机号登录');
  await settled();
}

async function openPwdLogin(stored?: Parameters<typeof start>[0]) {
  start(stored);
  act(() => void History.push(() => <LoginByPwd />));
  await heading('密码登录');
  await settled();
}

describe('start screen', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['1380000', '138****'],
    ['138000', '138000'],
    ['ab12345678', 'ab1****678'],
    [null, ''],
  ])('masks %j as %j', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked);
  });

  it('offers the password sign-in until one has succeeded, and the phone button opens the SMS sign-in', async () => {
    start({ prefs: { loginMobile: MOBILE } });
    fireEvent.click(await screen.findByRole('button', { name: '密码登录' }));
    await heading('密码登录');
    act(() => History.pop());

    tap('手机号登录');
    await heading('手机号登录');
    expect(server().requests).toEqual([]);
  });

  it('asks for light status-bar icons over its picture; the sign-in screens it opens keep them', async () => {
    const statusBar = new StatusBarFake();
    setStatusBarForTest(statusBar);
    try {
      start();
      fireEvent.click(await screen.findByRole('button', { name: '密码登录' }));
      await heading('密码登录');
      expect(statusBar.icons).toEqual(['light']);
    } finally {
      setStatusBarForTest(null);
    }
  });

  it('quick sign-in sends the stored number and cipher unchanged and leaves Home alone', async () => {
    server().on('POST', '/auth/mobile-password/login', text('tok-quick'));
    start({ secure: { loginPassword: 'stored-cipher' }, prefs: { loginMobile: MOBILE, canQuickLogin: 'true' } });
    const button = await screen.findByRole('button', { name: /快速登录/ });
    expect(button).toHaveTextContent('138****0001');

    fireEvent.click(button);

    await onlyHome();
    expect(sent('POST', '/auth/mobile-password/login')).toEqual([{ mobile: MOBILE, password: 'stored-cipher' }]);
    expect(secure.entries.get('token')).toBe('tok-quick');
    expect(toasts()).toEqual([]);
  });

  it('a start that prepared it draws the main button in its first frame; a later start screen reads the store afresh', async () => {
    setSecureStorageForTest(new SecureStorageFake({ loginPassword: 'cipher' }));
    prefs = new PreferencesFake({ loginMobile: MOBILE, canQuickLogin: 'true' });
    setPreferencesForTest(prefs);
    await prepareLoginPage();

    const first = render(<LoginPage />);
    // Synchronously: the first frame, before any stored value could be read.
    expect(screen.getByRole('button', { name: /快速登录/ })).toHaveTextContent('138****0001');
    first.unmount();

    prefs.entries.delete('canQuickLogin');
    render(<LoginPage />);
    expect(screen.queryByRole('button', { name: /快速登录/ })).toBeNull();
    expect(await screen.findByRole('button', { name: '密码登录' })).toBeInTheDocument();
  });

  it('a refused quick sign-in forgets what is stored and falls back to the password sign-in', async () => {
    server().on('POST', '/auth/mobile-password/login', failure('手机号或密码错误', 401));
    start({
      secure: { token: '', loginPassword: 'stale' },
      prefs: { loginMobile: MOBILE, canQuickLogin: 'true' },
    });

    fireEvent.click(await screen.findByRole('button', { name: /快速登录/ }));

    await screen.findByRole('button', { name: '密码登录' });
    expect(toasts()).toEqual(['手机号或密码错误', '登录失败，请重新登录']);
    expect([...prefs.entries.keys()]).toEqual(['isAgreeArguments']);
    expect(secure.entries.has('loginPassword')).toBe(false);
    expect(routes()).toHaveLength(1);
  });
});

describe('SMS sign-in', () => {
  it.each([
    ['no keystroke', null, '请先填入手机号！'],
    ['a number typed and erased', '', '手机号不能为空'],
    ['a malformed number', '12800000000', '手机号不合法'],
  ])('"获取验证码" with %s shows a dialog that only "确定" closes', async (_case, value, message) => {
    await openCodeLogin();
    if (value !== null) {
      type('请输入手机号码', '1');
      type('请输入手机号码', value);
    }

    tap('获取验证码');

    const box = await dialog();
    expect(box).toHaveTextContent(message);
    fireEvent.click(box.parentElement!);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    fireEvent.click(within(box).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(server().requests).toEqual([]);
  });

  it('asks for the consent first, and remembers it once ticked', async () => {
    await openCodeLogin();
    const tick = screen.getByRole('checkbox', { name: '同意服务协议' });
    fireEvent.click(tick);
    await waitFor(() => expect(prefs.entries.get('isAgreeArguments')).toBe('false'));
    type('请输入手机号码', MOBILE);

    tap('获取验证码');
    expect(toastLog()).toEqual([{ text: '请选择同意服务协议', durationMs: 5000, position: 'bottom' }]);
    expect(server().requests).toEqual([]);

    fireEvent.click(tick);
    await waitFor(() => expect(tick).toHaveAttribute('aria-checked', 'true'));
    expect(prefs.entries.get('isAgreeArguments')).toBe('true');
    tap('获取验证码');
    await heading('请输入验证码');
    await screen.findByText('60s');
  });

  it.each([
    ['a registered number signs in', MOBILE, 'LOGIN_CODE', '/auth/sms-code/login', '登录成功'],
    ['an unknown number is registered', NEW_MOBILE, 'REGISTER_CODE', '/auth/sms-code/register', '注册成功'],
  ])('%s with the code sent to it', async (_case, mobile, codeType, path, toast) => {
    server().on('POST', path, text('tok'));
    await openCodeLogin();
    type('请输入手机号码', mobile);
    tap('获取验证码');
    await heading('请输入验证码');
    expect(screen.getByText(`验证码已发送至${mobile}`)).toBeInTheDocument();

    await screen.findByText('60s');
    expect(sent('GET', '/sms/sender')).toEqual([{ mobile, type: codeType }]);
    const login = screen.getByRole('button', { name: '登录' });
    expect(login).toBeDisabled();
    type('验证码', '4');
    fireEvent.click(login);

    await onlyHome();
    expect(sent('POST', path)).toEqual([{ mobile, code: '4' }]);
    expect(toasts()).toEqual([toast]);
    expect(secure.entries.get('token')).toBe('tok');
    expect(prefs.entries.get('loginMobile')).toBe(mobile);
  });

  it('after a failed check starts no countdown, and "登录" runs the check it lacks', async () => {
    server().on('GET', '/account/mobile/validation', failure('服务器错误'));
    server().on('POST', '/auth/sms-code/login', text('tok'));
    await openCodeLogin();
    type('请输入手机号码', MOBILE);
    tap('获取验证码');
    await heading('请输入验证码');
    await settled();
    expect(screen.getByRole('button', { name: '点击获取' })).toBeInTheDocument();
    expect(sent('GET', '/sms/sender')).toEqual([]);

    server().on('GET', '/account/mobile/validation', json(true));
    type('验证码', '123456');
    tap('登录');

    await onlyHome();
    expect(server().requests.map((r) => r.path)).toEqual([
      '/account/mobile/validation',
      '/account/mobile/validation',
      '/auth/sms-code/login',
    ]);
  });

  it('a failed code request starts no countdown', async () => {
    server().on('GET', '/sms/sender', failure('发送过于频繁'));
    await openCodeLogin();
    type('请输入手机号码', MOBILE);
    tap('获取验证码');
    await heading('请输入验证码');
    await settled();

    expect(toasts()).toEqual(['发送过于频繁']);
    expect(screen.getByRole('button', { name: '点击获取' })).toBeInTheDocument();
    expect(screen.queryByText(/^\d+s$/)).toBeNull();
  });

  it('a refused code keeps the screen and the typed code', async () => {
    server().on('POST', '/auth/sms-code/login', failure('验证码错误', 401));
    await openCodeLogin();
    type('请输入手机号码', MOBILE);
    tap('获取验证码');
    await heading('请输入验证码');
    type('验证码', '000000');
    tap('登录');

    await waitFor(() => expect(toasts()).toEqual(['验证码错误']));
    expect(field('验证码')).toHaveValue('000000');
    expect(secure.entries.has('token')).toBe(false);
    expect(routes()).toHaveLength(3);
  });

  it('after the password screen closes, the number the field shows is the one checked', async () => {
    await openCodeLogin();
    type('请输入手机号码', MOBILE);
    tap('密码登录');
    await heading('密码登录');
    await settled();
    type('请输入手机号码', NEW_MOBILE);
    act(() => History.pop());
    await heading('手机号登录');
    await settled();

    expect(field('请输入手机号码')).toHaveValue(MOBILE);
    tap('获取验证码');
    await heading('请输入验证码');
    expect(screen.getByText(`验证码已发送至${MOBILE}`)).toBeInTheDocument();
  });

  it('shows a consent given on the password screen once it closes', async () => {
    start({ prefs: { isAgreeArguments: 'false' } });
    fireEvent.click(await screen.findByRole('button', { name: '手机号登录' }));
    await heading('手机号登录');
    await settled();
    tap('密码登录');
    await heading('密码登录');
    await settled();
    fireEvent.click(screen.getByRole('checkbox', { name: '同意服务协议' }));
    await waitFor(() => expect(prefs.entries.get('isAgreeArguments')).toBe('true'));

    act(() => History.pop());

    await waitFor(() => expect(screen.getByRole('checkbox', { name: '同意服务协议' })).toHaveAttribute('aria-checked', 'true'));
  });
});

describe('password sign-in', () => {
  it('keeps a number and password typed as the screen comes up, before anything else has run', async () => {
    start();
    server().on('POST', '/auth/mobile-password/login', text('tok-fast'));
    act(() => void History.push(() => <LoginByPwd />));
    // No timer has run yet: the first keys of a fast typist on a busy phone.
    type('请输入手机号码', MOBILE);
    type('请输入密码', 'x');
    await settled();

    tap('登录');

    await waitFor(() => expect(server().to('POST', '/auth/mobile-password/login')).toHaveLength(1));
    expect(sent('GET', '/account/mobile/validation')).toEqual([{ mobile: MOBILE }]);
    await onlyHome();
  });

  it.each([
    ['no keystroke, a password typed', [['请输入密码', 'x']], '请先填入手机号！'],
    ['a malformed number and no password keystroke', [['请输入手机号码', '123']], '请先填入密码！'],
    [
      'a malformed number and a password',
      [
        ['请输入手机号码', '123'],
        ['请输入密码', 'x'],
      ],
      '手机号不合法',
    ],
    [
      'a password typed and erased',
      [
        ['请输入手机号码', MOBILE],
        ['请输入密码', 'x'],
        ['请输入密码', ''],
      ],
      '密码不能为空',
    ],
  ])('"登录" with %s shows %j', async (_case, steps, message) => {
    await openPwdLogin();
    for (const [label, value] of steps) type(label, value);

    tap('登录');

    expect(await dialog()).toHaveTextContent(message);
    expect(server().requests).toEqual([]);
  });

  it('signs in with the encrypted password and keeps what quick sign-in needs', async () => {
    server().on('POST', '/auth/mobile-password/login', text('tok-pwd'));
    await openPwdLogin();
    type('请输入手机号码', MOBILE);
    type('请输入密码', 'Kestrana123');

    tap('登录');

    await onlyHome();
    const [request] = sent('POST', '/auth/mobile-password/login');
    expect(request.mobile).toBe(MOBILE);
    expect(request.password).not.toContain('Kestrana123');
    expect(decrypt(request.password)).toBe('Kestrana123');
    expect(secure.entries.get('loginPassword')).toBe(request.password);
    expect(Object.fromEntries(prefs.entries)).toMatchObject({ loginMobile: MOBILE, canQuickLogin: 'true' });
    expect(secure.entries.get('token')).toBe('tok-pwd');
  });

  it.each([
    ['246 letters', 'a'.repeat(246)],
    ['82 Chinese characters, 246 bytes', '码'.repeat(82)],
  ])('a password of %s, too long for the key, says "密码过长", sends no sign-in and keeps it', async (_case, password) => {
    await openPwdLogin();
    type('请输入手机号码', MOBILE);
    type('请输入密码', password);

    tap('登录');

    expect(await dialog()).toHaveTextContent('密码过长');
    expect(sent('POST', '/auth/mobile-password/login')).toEqual([]);
    expect(field('请输入密码')).toHaveValue(password);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a double tap on "登录" signs in once', async () => {
    const reply = held();
    server().on('POST', '/auth/mobile-password/login', () => reply.promise);
    await openPwdLogin();
    type('请输入手机号码', MOBILE);
    type('请输入密码', 'pw');

    tap('登录');
    tap('登录');
    await settled();
    reply.release(text('tok'));

    await onlyHome();
    expect(sent('GET', '/account/mobile/validation')).toHaveLength(1);
    expect(sent('POST', '/auth/mobile-password/login')).toHaveLength(1);
  });

  it('a wrong password shows the server message and keeps the typed values', async () => {
    server().on('POST', '/auth/mobile-password/login', failure('手机号或密码错误', 401));
    await openPwdLogin({ secure: { token: '' } });
    type('请输入手机号码', MOBILE);
    type('请输入密码', 'wrong');

    tap('登录');

    await waitFor(() => expect(toasts()).toEqual(['手机号或密码错误']));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(field('请输入手机号码')).toHaveValue(MOBILE);
    expect(field('请输入密码')).toHaveValue('wrong');
    expect(prefs.entries.has('canQuickLogin')).toBe(false);
    expect(routes()).toHaveLength(2);
  });

  it('an unknown number goes through "安全验证" and registers without the password', async () => {
    server().on('POST', '/auth/sms-code/register', text('tok-new'));
    await openPwdLogin();
    type('请输入手机号码', NEW_MOBILE);
    type('请输入密码', 'secret');

    tap('登录');
    await heading('安全验证');
    expect(screen.getByText(`为确保本人操作，验证码已发送至${NEW_MOBILE}`)).toBeInTheDocument();
    await screen.findByText('60s');
    expect(sent('GET', '/sms/sender')).toEqual([{ mobile: NEW_MOBILE, type: 'REGISTER_CODE' }]);
    type('验证码', '9');
    tap('登录');

    await onlyHome();
    expect(sent('POST', '/auth/sms-code/register')).toEqual([{ mobile: NEW_MOBILE, code: '9' }]);
    expect(sent('POST', '/auth/mobile-password/login')).toEqual([]);
    expect(toasts()).toEqual(['注册成功']);
  });

  it.each([
    ['no number', null, '请先填入手机号，然后再进行找回密码！'],
    ['a malformed number', '1', '手机号不合法'],
  ])('"找回密码" with %s shows %j', async (_case, value, message) => {
    await openPwdLogin({ prefs: { isAgreeArguments: 'false' } });
    if (value !== null) type('请输入手机号码', value);
    tap('找回密码');
    expect(await dialog()).toHaveTextContent(message);
  });
});

describe('forgotten password', () => {
  async function openForget() {
    await openPwdLogin({
      secure: { token: '', loginPassword: 'old-cipher' },
      prefs: { isAgreeArguments: 'false', loginMobile: MOBILE, canQuickLogin: 'true' },
    });
    type('请输入手机号码', MOBILE);
    type('请输入密码', 'typed-for-sign-in');
    tap('找回密码');
    await heading('找回密码');
    await screen.findByText('60s');
    expect(sent('GET', '/sms/sender')).toEqual([{ mobile: MOBILE, type: 'RESET_PASSWORD_CODE' }]);
  }

  it('refuses an empty new password without sending anything', async () => {
    await openForget();
    expect(field('请输入密码')).toHaveValue('');
    type('验证码', '1');

    tap('登录');

    expect(await dialog()).toHaveTextContent('密码不能为空');
    expect(sent('POST', '/auth/password/forget')).toEqual([]);
  });

  it('a new password too long for the key says "密码过长", sends nothing and keeps the screen', async () => {
    await openForget();
    type('验证码', '246810');
    type('请输入密码', 'a'.repeat(246));

    tap('登录');

    expect(await dialog()).toHaveTextContent('密码过长');
    expect(sent('POST', '/auth/password/forget')).toEqual([]);
    expect(screen.getByRole('heading', { name: '找回密码' })).toBeInTheDocument();
    expect(field('验证码')).toHaveValue('246810');
  });

  it('sets its own new password, says so near the top and starts over on a new start screen', async () => {
    server().on('POST', '/auth/password/forget', text(''));
    await openForget();
    type('验证码', '246810');
    type('请输入密码', 'NewPass1');

    tap('登录');

    await screen.findByRole('button', { name: '密码登录' });
    expect(routes()).toHaveLength(1);
    const [request] = sent('POST', '/auth/password/forget');
    expect(request.mobile).toBe(MOBILE);
    expect(request.smsCode).toBe('246810');
    expect(decrypt(request.newPassword)).toBe('NewPass1');
    expect(toastLog()).toEqual([{ text: '修改密码成功', durationMs: 2000, position: 'top' }]);
    expect(Object.fromEntries(secure.entries)).toEqual({ token: '' });
    expect(Object.fromEntries(prefs.entries)).toEqual({ isAgreeArguments: 'false', loginMobile: '' });
  });

  it('a refused reset (401) shows the message and keeps the screen, the code and the sign-in', async () => {
    server().on('POST', '/auth/password/forget', failure('验证码错误', 401));
    await openForget();
    type('验证码', '1');
    type('请输入密码', 'NewPass1');

    tap('登录');

    await waitFor(() => expect(toasts()).toEqual(['验证码错误']));
    expect(screen.getByRole('heading', { name: '找回密码' })).toBeInTheDocument();
    expect(field('验证码')).toHaveValue('1');
    expect(secure.entries.get('loginPassword')).toBe('old-cipher');
    expect(prefs.entries.get('canQuickLogin')).toBe('true');
  });

  it('leaves the sign-in password typed before untouched', async () => {
    server().on('POST', '/auth/mobile-password/login', text('tok'));
    await openForget();
    type('请输入密码', 'only-for-reset');
    act(() => History.pop());
    await heading('密码登录');
    fireEvent.click(screen.getByRole('checkbox', { name: '同意服务协议' }));
    await waitFor(() => expect(prefs.entries.get('isAgreeArguments')).toBe('true'));
    tap('登录');

    await onlyHome();
    const [request] = sent('POST', '/auth/mobile-password/login');
    expect(decrypt(request.password)).toBe('typed-for-sign-in');
  });
});

describe('agreement documents', () => {
  it.each([
    ['《Kestrana用户协议》', '《Kestrana用户协议》', 'Kestrana注册用户服务协议-无收费.pdf'],
    ['《隐私政策》', '《Kestrana隐私政策》', '隐私政策.pdf'],
  ])('%s opens %s in the PDF viewer', async (link, title, file) => {
    await openCodeLogin();
    tap(link);
    await heading(title);
    const top = routes()[routes().length - 1].route.element;
    expect((top.props as { url: string }).url).toBe(`${location.origin}/docs/${encodeURIComponent(file)}`);
  });
});
