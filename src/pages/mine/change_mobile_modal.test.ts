/*
 * Checks `ChangeMobileModal` against a route server with set answers and a preferences fake that
 * holds the stored login number. Tables cover the messages of code and number; then one run goes
 * through the steps in the order the pages use, and a last case has the binding refused.
 */
import { PreferencesFake } from '@/platform/fakes/preferences_fake';
import { setPreferencesForTest } from '@/platform/preferences';
import { readModel } from '@/store/provider';
import { failure, queryOf, text, useRouteServer } from '@/test/route_server';
import { shownToasts } from '@/test/toasts';
import { ChangeMobileModal } from './change_mobile_modal';

const server = useRouteServer();
let preferences: PreferencesFake;

beforeEach(() => {
  // Rebuilt for each test, with a known number, so that a kept value can be told from an
  // overwritten one.
  preferences = new PreferencesFake({ loginMobile: '13800000001' });
  setPreferencesForTest(preferences);
});
afterEach(() => setPreferencesForTest(null));

describe('field messages', () => {
  // Only six digits pass. The typed text is kept even when it is refused.
  it.each([
    ['123456', null],
    ['', '验证码不能为空'],
    ['12345', '验证码不合法'],
    ['1234567', '验证码不合法'],
    ['12a456', '验证码不合法'],
  ])('the code %j gives %j', (code, message) => {
    const model = readModel(ChangeMobileModal);
    model.setCode(code);
    expect([model.code, model.codeError]).toEqual([code, message]);
  });

  // "12912345678" has eleven digits but a refused start, "1381234567" is one digit short, and
  // spaces are not stripped.
  it.each([
    ['13812345678', null],
    ['', '手机号不能为空'],
    ['12912345678', '手机号不合法'],
    ['1381234567', '手机号不合法'],
    ['138 1234 5678', '手机号不合法'],
  ])('the number %j gives %j', (mobile, message) => {
    const model = readModel(ChangeMobileModal);
    model.setMobile(mobile);
    expect([model.mobile, model.mobileError]).toEqual([mobile, message]);
  });
});

describe('a run of the four steps', () => {
  it('sends both codes, binds the number they were sent to and keeps it for the next sign-in', async () => {
    for (const [method, path] of [
      ['GET', '/sms/sender'],
      ['PUT', '/account/mobile-change/validator'],
      ['POST', '/account/mobile/binding'],
    ]) {
      server().on(method, path, text('OK'));
    }
    const model = readModel(ChangeMobileModal);
    model.init();

    // With false the number only gets a code; `newMobile` stays empty until the call with true.
    await model.onChangeMobile('13800000001', false);
    expect(model.newMobile).toBe('');
    model.setCode('111111');
    // Stores "111111" as the old code, which must outlast `codeInit` and the second code for the
    // binding to send both.
    await model.checkCode(model.code!);
    model.setMobile('13900000002');
    await model.onChangeMobile(model.mobile!, true);

    const notified = vi.fn();
    // Added only now, so earlier changes are not counted: `codeInit` writes two fields but
    // notifies once.
    model.addListener(notified);
    model.codeInit();
    // The second code starts untouched: its message is that of an empty field, not the first code's null.
    expect([model.code, model.codeError]).toEqual(['', '']);
    expect(notified).toHaveBeenCalledOnce();
    model.setCode('222222');
    await model.bindNewMobild();

    expect(server().to('GET', '/sms/sender').map(queryOf)).toEqual([
      { mobile: '13800000001', type: 'INFORMATION_CHANGE_CODE' },
      { mobile: '13900000002', type: 'INFORMATION_CHANGE_CODE' },
    ]);
    expect(queryOf(server().to('PUT', '/account/mobile-change/validator')[0])).toEqual({ code: '111111' });
    expect(queryOf(server().to('POST', '/account/mobile/binding')[0])).toEqual({
      oldMobileCode: '111111',
      newMobileCode: '222222',
      newMobile: '13900000002',
    });
    expect(await preferences.get('loginMobile')).toBe('13900000002');
    expect(shownToasts()).toEqual(['更换手机号成功!']);
  });

  it("a refused binding fails, keeps the stored number and shows only the client's message", async () => {
    server().on('POST', '/account/mobile/binding', failure('验证码错误', 400));
    const model = readModel(ChangeMobileModal);
    model.init();
    model.setCode('222222');

    // The rejection leaves `bindNewMobild` before it stores the number or shows its success toast,
    // which the next two checks confirm.
    await expect(model.bindNewMobild()).rejects.toThrow();

    expect(await preferences.get('loginMobile')).toBe('13800000001');
    expect(shownToasts()).toEqual(['验证码错误']);
  });
});
