/*
 * Plays the WeChat sign-in step by step against fakes for the WeChat bridge, the URL launcher and
 * secure storage, and against a faked HTTP server. The sign-in keeps its progress in static
 * fields, so the set-up puts them back before a test; otherwise a registration or an awaited state
 * would leak from one test into the next. A typical test calls login, lets the fake WeChat answer,
 * waits until the status is NOSTART again, and then looks at the stored token, the routes and the
 * requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showButtomConfirm } from '@/components/ui/sheets';
import { config } from '@/config/app_config';
import { FakeUrlLauncher } from '@/platform/fakes/url_launcher_fake';
import { SecureStorageFake } from '@/platform/fakes/secure_storage_fake';
import { WechatFake } from '@/platform/fakes/wechat_fake';
import { setSecureStorageForTest } from '@/platform/secure_storage';
import { setUrlLauncherForTest } from '@/platform/url_launcher';
import { setWechatForTest } from '@/platform/wechat';
import { failure, held, json, queryOf, text, useRouteServer, settle } from '@/test/route_server';
import { shownToasts } from '@/test/toasts';
import { getRoutesSnapshot } from '@/core/history';
import { WechatAuthStatus, WechatUtils } from './wechat_login';

// The sheet answers false at once, so no test has to close one; the calls recorded on this mock
// are what confirms() reads.
vi.mock('@/components/ui/sheets', () => ({ showButtomConfirm: vi.fn(async () => false) }));

const server = useRouteServer();
let wechat: WechatFake;
let launcher: FakeUrlLauncher;
let secure: SecureStorageFake;

beforeEach(() => {
  // Forgets the calls but keeps the answer given above; otherwise confirms() would also list the
  // sheets of earlier tests.
  vi.mocked(showButtomConfirm).mockClear();
  wechat = new WechatFake();
  wechat.installed = true;
  launcher = new FakeUrlLauncher();
  // The same URL that isWeChatInstalled asks the launcher about, so clearing this set is how a
  // test takes WeChat off the device.
  launcher.installed.add('weixin://');
  // Starts with a token, so that "nothing stored" shows as 'before' still being there.
  secure = new SecureStorageFake({ token: 'before' });
  setWechatForTest(wechat);
  setUrlLauncherForTest(launcher);
  setSecureStorageForTest(secure);
  WechatUtils.registered = false;
  WechatUtils._wechatAuthStatus = WechatAuthStatus.NOSTART;
  WechatUtils.streamSubscription = null;
  WechatUtils._state = null;
});

afterEach(() => {
  setWechatForTest(null);
  setUrlLauncherForTest(undefined);
  setSecureStorageForTest(null);
});

/**
 * Takes the label from the props of each route's element, so nothing has to be rendered; an empty
 * list means the sign-in did not navigate.
 */
const onHome = () => getRoutesSnapshot().map((v) => (v.route.element.props as { 'aria-label'?: string })['aria-label']);
const confirms = () => vi.mocked(showButtomConfirm).mock.calls.map(([title, o]) => [title, o?.description]);

// Waits for the exchange the answer started (if any) to finish, however long the server takes.
async function answered(errCode: number, code: string | null = 'wx-code') {
  wechat.answerLastRequest(errCode, code);
  // The callback's finally sets NOSTART after the token is stored. An error code never sets
  // WATING, so for it this wait passes at once.
  await vi.waitFor(() => expect(WechatUtils._wechatAuthStatus).toBe(WechatAuthStatus.NOSTART), { timeout: 5000 });
  // The callback does not await its navigation, so the status alone does not show that the routes
  // have changed.
  await settle();
}

describe('isWeChatInstalled', () => {
  it.each([true, false])('follows whether "weixin://" can be opened (%s)', async (can) => {
    if (!can) launcher.installed.clear();
    await expect(WechatUtils.isWeChatInstalled()).resolves.toBe(can);
  });
});

describe('login', () => {
  it('registers once per run, then asks WeChat for an authorisation with a fresh random state', async () => {
    await WechatUtils.login();
    await WechatUtils.login();

    // Two logins but one registration: the registered flag outlives the first call.
    expect(wechat.registrations).toEqual([
      { appId: config.wechatAppId, universalLink: config.wechatUniversalLink, doOnAndroid: true, doOnIOS: true },
    ]);
    expect(wechat.authRequests.map((r) => r.scope)).toEqual(['snsapi_userinfo', 'snsapi_userinfo']);
    const [a, b] = wechat.authRequests.map((r) => r.state);
    // 16 random bytes at two hex digits each make 32 characters; a byte such as 10 is padded to
    // "0a", so the length does not vary.
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
    // The second login cancels the first one's listener before adding its own.
    expect(wechat.listenerCount).toBe(1);
  });

  it('registers again next time after a failed registration', async () => {
    // The flag is set only after registerApp resolves, so a rejection leaves it false. The fake
    // fails once and counts the failed try too, hence two registrations and a single request
    // below.
    wechat.registrationError = new Error('sdk');
    await expect(WechatUtils.login()).rejects.toThrow('sdk');
    expect(WechatUtils.registered).toBe(false);

    await WechatUtils.login();
    expect(wechat.registrations).toHaveLength(2);
    expect(wechat.authRequests).toHaveLength(1);
  });

  it('without WeChat shows the sheet and asks nothing', async () => {
    launcher.installed.clear();
    await WechatUtils.login();

    // The installation check comes before the state is made and the request is sent, so login
    // returns with no listener added.
    expect(confirms()).toEqual([['提示', '您还没有安装微信']]);
    expect(wechat.authRequests).toEqual([]);
    expect(wechat.listenerCount).toBe(0);
  });
});

describe('the answer', () => {
  it('exchanges the code with the server, stores the token and leaves Home as the only screen', async () => {
    server().on('GET', '/auth/wechat/login', json({ needBind: false, token: 'wx-token' }));
    await WechatUtils.login();
    const state = wechat.authRequests[0].state;

    await answered(0, 'auth-code');

    expect(queryOf(server().to('GET', '/auth/wechat/login')[0])).toEqual({
      code: 'auth-code',
      state,
      type: 'WECHAT_APP',
    });
    expect(secure.entries.get('token')).toBe('wx-token');
    expect(onHome()).toEqual(['Home']);
    // The listener goes as soon as the answer is accepted, before the exchange starts.
    expect(wechat.listenerCount).toBe(0);
    expect(WechatUtils._wechatAuthStatus).toBe(WechatAuthStatus.NOSTART);
  });

  it('drops an answer whose state is not the one sent, and still takes the right one', async () => {
    server().on('GET', '/auth/wechat/login', json({ needBind: false, token: 'wx-token' }));
    await WechatUtils.login();

    // Both answers fail the state comparison, which comes before the subscription is cancelled, so
    // the request stays open for the real one. The second carries the cancel code -2, yet no toast
    // appears because the code is looked at only after the state.
    wechat.respond({ errCode: 0, code: 'forged', state: 'someone-else' });
    wechat.respond({ errCode: -2, code: null, state: null });
    await settle();
    expect(server().requests).toEqual([]);
    expect(shownToasts()).toEqual([]);

    await answered(0, 'real');
    expect(server().requests.map((r) => r.query.get('code'))).toEqual(['real']);
  });

  it('answers only the latest request', async () => {
    server().on('GET', '/auth/wechat/login', json({ needBind: false, token: 't' }));
    await WechatUtils.login();
    const first = wechat.authRequests[0].state;
    await WechatUtils.login();

    // The second login has replaced the awaited state, so the first request's answer no longer
    // matches.
    wechat.respond({ errCode: 0, code: 'old', state: first });
    await settle();
    expect(server().requests).toEqual([]);
  });

  it('with needBind shows the binding notice, stores nothing and stays', async () => {
    // needBind is looked at before the token, so the null token here is not treated as a malformed
    // answer.
    server().on('GET', '/auth/wechat/login', json({ needBind: true, token: null }));
    await WechatUtils.login();

    await answered(0);

    expect(confirms()).toEqual([['提示', '您的微信还未绑定过Kestrana账号，请前往Web端绑定微信']]);
    expect(secure.entries.get('token')).toBe('before');
    expect(onHome()).toEqual([]);
  });

  // -6 has no entry in the table of texts, so it shows nothing but still ends the request like the
  // others.
  it.each([
    [-1, ['未知错误']],
    [-2, ['已取消微信授权']],
    [-3, ['微信授权失败']],
    [-4, ['微信授权失败']],
    [-5, ['微信授权不支持']],
    [-6, []],
  ])('error code %i shows %j, sends nothing and lets the next tap start over', async (errCode, toasts) => {
    await WechatUtils.login();
    await answered(errCode);

    expect(shownToasts()).toEqual(toasts);
    expect(server().requests).toEqual([]);
    expect(wechat.listenerCount).toBe(0);

    server().on('GET', '/auth/wechat/login', json({ needBind: false, token: 'again' }));
    await WechatUtils.login();
    await answered(0);
    expect(secure.entries.get('token')).toBe('again');
  });

  it('drops a second answer while the exchange is pending', async () => {
    // Holding the reply keeps the status at WATING while the second answer comes in.
    const reply = held();
    server().on('GET', '/auth/wechat/login', () => reply.promise);
    await WechatUtils.login();
    const state = wechat.authRequests[0].state;
    wechat.answerLastRequest(0, 'first');
    await settle();

    // Called directly because the listener was cancelled with the first answer. Even with the
    // right state it is dropped: the status is WATING, and the awaited state is already null.
    await WechatUtils._weChatCallback({ errCode: 0, code: 'second', state });
    reply.release(json({ needBind: false, token: 'one' }));
    await vi.waitFor(() => expect(WechatUtils._wechatAuthStatus).toBe(WechatAuthStatus.NOSTART), { timeout: 5000 });
    await settle();

    expect(server().requests.map((r) => r.query.get('code'))).toEqual(['first']);
    expect(secure.entries.get('token')).toBe('one');
  });

  it.each([
    ['a failed exchange', failure('服务器错误')],
    ['an answer that is not JSON', text('<html>')],
    ['an answer without a token', json({ needBind: false })],
    ['a list', json([])],
  ])('after %s nothing is stored and a later WeChat sign-in completes', async (_case, answer) => {
    server().on('GET', '/auth/wechat/login', answer);
    await WechatUtils.login();
    await answered(0);

    // The exchange throws in these cases, and its finally still restores the status. Left at
    // WATING, the callback would drop the answer to the later sign-in below.
    expect(WechatUtils._wechatAuthStatus).toBe(WechatAuthStatus.NOSTART);
    expect(secure.entries.get('token')).toBe('before');
    expect(onHome()).toEqual([]);

    server().on('GET', '/auth/wechat/login', json({ needBind: false, token: 'later' }));
    await WechatUtils.login();
    await answered(0);
    expect(secure.entries.get('token')).toBe('later');
    expect(onHome()).toEqual(['Home']);
  });
});
