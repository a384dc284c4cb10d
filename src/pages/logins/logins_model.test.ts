/*
 * Drives LoginsModel against a route server that supplies the HTTP answers and two storage fakes
 * that hold what gets written. The storage starts with an earlier sign-in, so a test can tell an
 * untouched store from a changed one by comparing it with those seeds. A typical test sets the
 * answer for a path, calls the model, then checks the query sent, the stored values and the
 * toasts. Routes must be set before the call that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastQueue } from '@/core/toast';
import { PreferencesFake } from '@/platform/fakes/preferences_fake';
import { SecureStorageFake } from '@/platform/fakes/secure_storage_fake';
import { setPreferencesForTest } from '@/platform/preferences';
import { setSecureStorageForTest } from '@/platform/secure_storage';
import { readModel } from '@/store/provider';
import { failure, json, queryOf, text, useRouteServer } from '@/test/route_server';
import { clearToasts, shownToasts } from '@/test/toasts';
import { LoginsModel } from './logins_model';

const server = useRouteServer();
let prefs: PreferencesFake;
let secure: SecureStorageFake;

/**
 * Seeded in secure storage, while the values below go to preferences. A key moved to the other
 * store in the app has to move here too.
 */
const earlier = { token: 'old-token', loginPassword: 'old-cipher' };
const earlierPrefs = { loginMobile: '13900000000', canQuickLogin: 'true', isAgreeArguments: 'true' };

beforeEach(() => {
  secure = new SecureStorageFake(earlier);
  prefs = new PreferencesFake(earlierPrefs);
  setSecureStorageForTest(secure);
  setPreferencesForTest(prefs);
});

afterEach(() => {
  setSecureStorageForTest(null);
  setPreferencesForTest(null);
});

/**
 * Builds a new merged object on each call, so an earlier result works as a snapshot. The merge
 * hides which store a key came from, and preferences win if both hold it.
 */
const stored = () => ({ ...Object.fromEntries(secure.entries), ...Object.fromEntries(prefs.entries) });

describe('typed values', () => {
  // The empty value gets its own message before the pattern is tried. The second row differs from
  // the accepted number in one digit, the third has ten digits instead of eleven, and the leading
  // space shows that input is not trimmed.
  it.each([
    ['', '手机号不能为空'],
    ['12800000000', '手机号不合法'],
    ['1380000000', '手机号不合法'],
    [' 13800000000', '手机号不合法'],
    ['13800000000', null],
  ])('setMobie(%j) keeps the number untouched with message %j and notifies', (value, message) => {
    const model = readModel(LoginsModel);
    const listener = vi.fn();
    model.addListener(listener);

    model.setMobie(value);

    expect(model.mobile).toBe(value);
    expect(model.mobileMsg).toBe(message);
    // One notification for the value and its message together, so listeners are not told of a
    // number whose message is still the old one.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Only emptiness is checked; a single character already clears the message.
  it.each([
    ['', '密码不能为空'],
    ['x', null],
  ])('setPassword(%j) gives %j', (value, message) => {
    const model = readModel(LoginsModel);
    model.setPassword(value);
    expect(model.password).toBe(value);
    expect(model.passwordMsg).toBe(message);
  });

  it.each([
    ['reset', 0],
    ['reload', 1],
  ] as const)('%s forgets all five values and notifies %i times', async (op, notifications) => {
    server().on('GET', '/account/mobile/validation', json(true));
    const model = readModel(LoginsModel);
    // Empty strings give both fields a message, and the check below sets registered to true. All
    // five values are then non-null, so the nulls expected later can come only from the reset.
    model.setMobie('');
    model.setPassword('');
    await model.checkMobileUsed('13800000000');
    // Added after the setup, whose own notifications would otherwise be counted.
    const listener = vi.fn();
    model.addListener(listener);

    model[op]();

    expect([model.registered, model.mobile, model.mobileMsg, model.password, model.passwordMsg]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(listener).toHaveBeenCalledTimes(notifications);
  });
});

describe('checkMobileUsed', () => {
  // False is a real answer, not a missing one: the model tests the type, not truthiness.
  it.each([true, false])('resolves with %s and has set registered before the caller continues', async (answer) => {
    server().on('GET', '/account/mobile/validation', json(answer));
    const model = readModel(LoginsModel);
    const seen: (boolean | null)[] = [];
    // Reads the field inside the notification, which proves it is assigned before listeners run. A
    // single entry also proves a single notification.
    model.addListener(() => seen.push(model.registered));

    const result = await model.checkMobileUsed('13800000000');

    expect(result).toBe(answer);
    expect(model.registered).toBe(answer);
    expect(seen).toEqual([answer]);
    expect(queryOf(server().requests[0])).toEqual({ mobile: '13800000000' });
  });

  it.each([
    ['a failed request', failure('服务器错误')],
    ['an answer that is not true or false', json('yes')],
    ['an empty answer', text('')],
  ])('keeps the last answer after %s', async (_case, answer) => {
    server().on('GET', '/account/mobile/validation', json(true));
    const model = readModel(LoginsModel);
    await model.checkMobileUsed('13800000000');
    // Takes the place of the first answer for the same path. Each of these answers throws before
    // registered is assigned, so the earlier true survives.
    server().on('GET', '/account/mobile/validation', answer);

    await expect(model.checkMobileUsed('13800000000')).rejects.toBeInstanceOf(Error);

    expect(model.registered).toBe(true);
  });

  it.each([
    ['an answer that is not true or false', json('yes')],
    ['malformed JSON', text('{"registered":')],
    ['an empty answer', text('')],
  ])('tells "未知错误！" of %s, so the tap is not silent', async (_case, answer) => {
    server().on('GET', '/account/mobile/validation', answer);
    await expect(readModel(LoginsModel).checkMobileUsed('13800000000')).rejects.toBeInstanceOf(Error);
    expect(shownToasts()).toEqual(['未知错误！']);
  });
});

describe('code requests', () => {
  // All three methods end in the same sendCode, so the type passed in is what tells the requests
  // apart. The empty body counts as success because the answer is not read.
  it.each([
    ['getLoginCode', 'LOGIN_CODE'],
    ['getRegisterCode', 'REGISTER_CODE'],
    ['getForgetCode', 'RESET_PASSWORD_CODE'],
  ] as const)('%s asks for a %s and changes nothing', async (op, type) => {
    server().on('GET', '/sms/sender', text(''));
    const model = readModel(LoginsModel);

    await expect(model[op]('13800000000', type)).resolves.toBe(true);

    expect(queryOf(server().to('GET', '/sms/sender')[0])).toEqual({ mobile: '13800000000', type });
    expect(stored()).toEqual({ ...earlier, ...earlierPrefs });
  });

  it('fails with the request', async () => {
    server().on('GET', '/sms/sender', failure('发送太频繁'));
    await expect(readModel(LoginsModel).getLoginCode('13800000000', 'LOGIN_CODE')).rejects.toThrow();
    expect(shownToasts()).toEqual(['发送太频繁']);
  });
});

describe('sign-in requests', () => {
  // The old cipher stays, since a code sign-in has no password to replace it with.
  it('loginByCode stores the token and number and says so', async () => {
    server().on('POST', '/auth/sms-code/login', text('tok-sms'));

    await expect(readModel(LoginsModel).loginByCode({ mobile: '13800000000', code: '123456' })).resolves.toBe(true);

    expect(queryOf(server().requests[0])).toEqual({ mobile: '13800000000', code: '123456' });
    expect(stored()).toMatchObject({ token: 'tok-sms', loginMobile: '13800000000', loginPassword: 'old-cipher' });
    expect(shownToasts()).toEqual(['登录成功']);
  });

  it('mobileRegister says so before anything is written, then stores token and number', async () => {
    server().on('POST', '/auth/sms-code/register', text('tok-new'));
    const atToast: Record<string, string>[] = [];
    const stop = toastQueue.subscribe(() => {
      // Copies the storage at the first toast shown; the length check ignores later queue changes,
      // which could come after the writes.
      if (toastQueue.get().shown && atToast.length === 0) atToast.push(stored());
    });

    await readModel(LoginsModel).mobileRegister({ mobile: '13700000000', code: '654321' });
    stop();

    expect(atToast).toEqual([{ ...earlier, ...earlierPrefs }]);
    expect(queryOf(server().requests[0])).toEqual({ mobile: '13700000000', code: '654321' });
    expect(stored()).toMatchObject({ token: 'tok-new', loginMobile: '13700000000' });
    expect(shownToasts()).toEqual(['注册成功']);
  });

  // The token is read before the first write in all three methods, so an unreadable answer leaves
  // token and number as they were.
  it.each([
    ['loginByCode', '/auth/sms-code/login'],
    ['mobileRegister', '/auth/sms-code/register'],
    ['loginByPwd', '/auth/mobile-password/login'],
  ] as const)(
    '%s takes only a non-empty token text: anything else fails with "未知错误！" and stores nothing',
    async (op, path) => {
      for (const answer of ['', '{"token":"tok"}', '{}', '<html><body>OK</body></html>']) {
        // Several answers run in one test, so each round must see only its own toast.
        clearToasts();
        server().on('POST', path, text(answer));
        const model = readModel(LoginsModel);
        // One argument object serves all three: each method picks out the fields it needs.
        await expect(model[op]({ mobile: '13700000000', code: '654321', password: 'cipher' })).rejects.toBeInstanceOf(Error);
        expect(shownToasts()).toEqual(['未知错误！']);
        expect(stored()).toEqual({ ...earlier, ...earlierPrefs });
      }
    },
  );

  // The sample holds +, / and =, which query encoding could alter, so it must arrive and be stored
  // character for character.
  it('loginByPwd keeps the cipher exactly as given and offers quick sign-in, silently', async () => {
    server().on('POST', '/auth/mobile-password/login', text('tok-pwd'));
    // Removes the seeded flag, so the 'true' found afterwards was written by this sign-in.
    prefs.entries.delete('canQuickLogin');

    await readModel(LoginsModel).loginByPwd({ mobile: '13800000000', password: 'Q2lwaGVy+/==' });

    expect(queryOf(server().requests[0])).toEqual({ mobile: '13800000000', password: 'Q2lwaGVy+/==' });
    expect(stored()).toMatchObject({
      token: 'tok-pwd',
      loginMobile: '13800000000',
      loginPassword: 'Q2lwaGVy+/==',
      canQuickLogin: 'true',
    });
    // Asks each store directly, because the merged view would pass with the cipher in preferences.
    expect(secure.entries.get('loginPassword')).toBe('Q2lwaGVy+/==');
    expect(prefs.entries.has('loginPassword')).toBe(false);
    expect(shownToasts()).toEqual([]);
  });

  it('forgetPwe empties the sign-in and drops the quick sign-in of the old password', async () => {
    server().on('POST', '/auth/password/forget', text(''));

    await readModel(LoginsModel).forgetPwe({ mobile: '13800000000', code: '111111', password: 'bmV3' });

    expect(queryOf(server().requests[0])).toEqual({ mobile: '13800000000', newPassword: 'bmV3', smsCode: '111111' });
    // Token and number stay as empty strings, while the two keys written as null are gone. The
    // consent is not part of the sign-in and remains.
    expect(stored()).toEqual({ token: '', loginMobile: '', isAgreeArguments: 'true' });
    expect(shownToasts()).toEqual([]);
  });

  // The request rejects before any write. For forgetPwe this means a refused reset does not sign
  // the user out.
  it.each([
    ['loginByCode', 'POST', '/auth/sms-code/login', (m: LoginsModel) => m.loginByCode({ mobile: '13800000000', code: '1' })],
    [
      'mobileRegister',
      'POST',
      '/auth/sms-code/register',
      (m: LoginsModel) => m.mobileRegister({ mobile: '13800000000', code: '1' }),
    ],
    [
      'loginByPwd',
      'POST',
      '/auth/mobile-password/login',
      (m: LoginsModel) => m.loginByPwd({ mobile: '13800000000', password: 'c' }),
    ],
    [
      'forgetPwe',
      'POST',
      '/auth/password/forget',
      (m: LoginsModel) => m.forgetPwe({ mobile: '13800000000', code: '1', password: 'c' }),
    ],
  ])('a refused %s (401) writes nothing and shows only the server message', async (_op, method, path, run) => {
    server().on(method, path, failure('手机号或密码错误', 401));

    await expect(run(readModel(LoginsModel))).rejects.toThrow();

    expect(stored()).toEqual({ ...earlier, ...earlierPrefs });
    expect(shownToasts()).toEqual(['手机号或密码错误']);
  });

  it('does not read or change the typed values', async () => {
    server().on('POST', '/auth/mobile-password/login', text('tok'));
    const model = readModel(LoginsModel);
    model.setMobie('13800000000');
    model.setPassword('plain');

    // Differs from the typed number on purpose: the request uses the arguments, so the caller must
    // pass the encrypted password itself, and the typed one stays in the model.
    await model.loginByPwd({ mobile: '13900000000', password: 'cipher' });

    expect([model.mobile, model.password, model.registered]).toEqual(['13800000000', 'plain', null]);
    expect(queryOf(server().requests[0]).mobile).toBe('13900000000');
  });
});
