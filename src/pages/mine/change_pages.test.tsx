import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react';
import { History } from '@/core/history';
import { renderAppFrame, settle } from '@/test/app_frame';
import { useStandIn } from '@/test/stand_in';
import { clearToasts, shownToasts } from '@/test/toasts';
import { ChangeMobilePage } from './change_mobile_pages';
import { ChangePasswordPage } from './change_password_pages';

// The key asset as the app ships it; jsdom has no web server for it.
vi.mock('@/utils/my_encryption', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/my_encryption')>()),
  readPublicKeyPem: async () => readFileSync(resolve('public/assets/keys/public_key.pem'), 'utf8'),
}));

const session = useStandIn();
const MOBILE = '13800000001';

const heading = (name: string) => screen.findByRole('heading', { name });
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle(80);
};
const type = (hint: string, text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: hint }), { target: { value: text } });
const lastCode = (mobile: string) =>
  session
    .standIn()
    .db()
    .smsCodes.findLast((c) => c.mobile === mobile)!.code;

describe('change of mobile number', () => {
  it('refuses an untouched code on steps 2 and 4 without asking the server', async () => {
    await session.enter('prj-001');
    renderAppFrame(() => <ChangeMobilePage mobile={MOBILE} />);
    await press('发送验证码');
    await heading('验证码');
    await press('下一步');
    expect(shownToasts()).toEqual(['验证码不正确']);
    type('请输入验证码', lastCode(MOBILE));
    await press('下一步');
    await heading('新手机号');
    type('请输入手机号', '13900000077');
    await press('发送验证码');
    await heading('验证码');

    await press('完成');

    expect(shownToasts()).toEqual(['验证码不正确', '验证码不正确']);
    expect(session.requests('PUT', '/account/mobile-change/validator')).toHaveLength(1);
    expect(session.requests('POST', '/account/mobile/binding')).toEqual([]);
  });

  it('back from the last step, the first code in its field is checked again as typed', async () => {
    await session.enter('prj-001');
    renderAppFrame(() => <ChangeMobilePage mobile={MOBILE} />);
    await press('发送验证码');
    await heading('验证码');
    const code = lastCode(MOBILE);
    type('请输入验证码', code);
    await press('下一步');
    type('请输入手机号', '13900000077');
    await press('发送验证码');
    await heading('验证码');
    for (let i = 0; i < 2; i++) {
      act(() => History.pop());
      await settle();
    }
    await heading('验证码');

    await press('下一步');

    expect(shownToasts()).toEqual([]);
    expect(session.requests('PUT', '/account/mobile-change/validator').map((r) => r.query.code)).toEqual([code, code]);
    expect(await heading('新手机号')).toBeInTheDocument();
  });
});

describe('change of password', () => {
  it.each([
    ['the own number with spaces', '138 0000 0001', '请输入正确的手机号'],
    ['another valid number', '13800000002', '手机号与原手机号不同!'],
  ])('refuses %s before sending a code', async (_case, typed, toast) => {
    await session.enter('prj-001');
    renderAppFrame(() => <ChangePasswordPage />);
    type('请输入手机号', typed);
    await press('发送验证码');
    expect(shownToasts()).toEqual([toast]);
    expect(session.requests('GET', '/sms/sender')).toEqual([]);
  });

  it('one tap with the own number sends one code and opens one code page; an untouched password is refused', async () => {
    await session.enter('prj-001');
    renderAppFrame(() => <ChangePasswordPage />);
    type('请输入手机号', MOBILE);
    await press('发送验证码');
    expect(await heading('验证码')).toBeInTheDocument();
    expect(document.querySelectorAll('.step-page')).toHaveLength(2);
    expect(session.requests('GET', '/sms/sender')).toHaveLength(1);
    type('请输入验证码', lastCode(MOBILE));
    await press('下一步');
    await heading('新密码');
    await press('完成');
    expect(shownToasts()).toEqual(['请输入正确的密码']);
    expect(session.requests('POST', '/account/password')).toEqual([]);
  });

  it('a new password too long for the key says "密码过长" and sends nothing', async () => {
    await session.enter('prj-001');
    renderAppFrame(() => <ChangePasswordPage />);
    type('请输入手机号', MOBILE);
    await press('发送验证码');
    await heading('验证码');
    type('请输入验证码', lastCode(MOBILE));
    await press('下一步');
    await heading('新密码');
    clearToasts();
    fireEvent.change(screen.getByLabelText('请输入密码'), { target: { value: '码'.repeat(82) } });
    await press('完成');
    expect(shownToasts()).toEqual(['密码过长']);
    expect(session.requests('POST', '/account/password')).toEqual([]);
    expect(screen.getByRole('heading', { name: '新密码' })).toBeInTheDocument();
  });
});
