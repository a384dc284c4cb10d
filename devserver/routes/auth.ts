/*
 * Signs people in and creates accounts, by SMS code, password or WeChat code, and answers
 * successful sign-ins with a token from issueToken. An SMS code is issued by the sender route for
 * one mobile and one type, checked under that same pair, and then marked used by the route that
 * acted on it. The small helpers validate mobiles, passwords and codes by throwing HttpFail, so
 * handlers carry on with plain values; the account routes reuse them.
 */
import type { FastifyInstance } from 'fastify';
import { decryptPassword } from '../model/crypto';
import { WECHAT_UNBOUND_CODE } from '../model/seed_people';
import type { Db } from '../model/db';
import { HttpFail, type GetDb, query, required, sendJson, sendOk, sendText } from './context';

/**
 * Eleven digits, the first a 1 and the second from 3 to 9, so 12345678901 fails on its second
 * digit.
 */
export const MOBILE = /^1[3-9]\d{9}$/;
const SMS_TYPES = ['LOGIN_CODE', 'REGISTER_CODE', 'RESET_PASSWORD_CODE', 'INFORMATION_CHANGE_CODE'];

export function mobileOf(value: string | undefined): string {
  if (!value) throw new HttpFail(400, '手机号不能为空');
  if (!MOBILE.test(value)) throw new HttpFail(400, '手机号不合法');
  return value;
}

/**
 * Decrypts a password sent by the client. An undecryptable text and one that decrypts to nothing
 * are told apart, so an empty password can never be stored or compared.
 */
export function plainPassword(cipher: string | undefined): string {
  if (!cipher) throw new HttpFail(400, '密码不能为空');
  const plain = decryptPassword(cipher);
  if (plain === undefined) throw new HttpFail(400, '密码无法解密');
  if (plain === '') throw new HttpFail(400, '密码不能为空');
  return plain;
}

/**
 * Throws unless the code matches and does not call useSmsCode; callers do that themselves after
 * their last step that can fail.
 */
export function checkCode(db: Db, mobile: string, type: string, code: string | undefined): void {
  if (!code) throw new HttpFail(400, '验证码不能为空');
  if (!db.smsCodeMatches(mobile, type, code)) throw new HttpFail(400, '验证码错误');
}

/** Paths reachable without a token. */
export const PUBLIC_PATHS = ['/account/mobile/validation', '/sms/sender', '/auth/'];

export function registerAuth(api: FastifyInstance, db: GetDb): void {
  api.get('/account/mobile/validation', async (req, reply) => {
    const mobile = mobileOf(query(req).mobile);
    return sendJson(reply, !!db().accountByMobile(mobile));
  });

  api.get('/sms/sender', async (req, reply) => {
    const q = query(req);
    const mobile = mobileOf(q.mobile);
    const type = required(q, 'type');
    if (!SMS_TYPES.includes(type)) throw new HttpFail(400, '验证码类型不正确');
    const known = !!db().accountByMobile(mobile);
    // Registering needs an unknown number, signing in and resetting a known one.
    // INFORMATION_CHANGE_CODE passes either way, because a mobile change sends it to both the
    // current and the new number.
    if (type === 'REGISTER_CODE' && known) throw new HttpFail(400, '该手机号已注册');
    if ((type === 'LOGIN_CODE' || type === 'RESET_PASSWORD_CODE') && !known) throw new HttpFail(400, '该手机号未注册');
    db().issueSmsCode(mobile, type);
    return sendOk(reply);
  });

  api.post('/auth/sms-code/login', async (req, reply) => {
    const q = query(req);
    const mobile = mobileOf(q.mobile);
    const account = db().accountByMobile(mobile);
    if (!account) throw new HttpFail(401, '该手机号未注册');
    // Uses smsCodeMatches directly rather than checkCode, so a wrong or missing code gives 401
    // here instead of 400.
    if (!db().smsCodeMatches(mobile, 'LOGIN_CODE', q.code)) throw new HttpFail(401, '验证码错误');
    db().useSmsCode(mobile, 'LOGIN_CODE');
    return sendText(reply, db().issueToken(account.id));
  });

  api.post('/auth/sms-code/register', async (req, reply) => {
    const q = query(req);
    const mobile = mobileOf(q.mobile);
    if (db().accountByMobile(mobile)) throw new HttpFail(400, '该手机号已注册');
    checkCode(db(), mobile, 'REGISTER_CODE', q.code);
    db().useSmsCode(mobile, 'REGISTER_CODE');
    const id = db().nextId('acc');
    // The nickname ends in the mobile's last four digits, so a number ending in 5678 gives 用户5678.
    // The password starts as null, which password login refuses until one is set.
    db().accounts.push({
      id,
      mobile,
      nickname: `用户${mobile.slice(-4)}`,
      email: null,
      company: null,
      avatarId: null,
      password: null,
      wechatCode: null,
      jPushRegistrationId: null,
      inTeam: false,
    });
    return sendText(reply, db().issueToken(id));
  });

  api.post('/auth/mobile-password/login', async (req, reply) => {
    const q = query(req);
    const mobile = mobileOf(q.mobile);
    const password = plainPassword(q.password);
    const account = db().accountByMobile(mobile);
    // An unknown mobile, an account without a password and a wrong password share one answer, so
    // the reply does not tell which it was.
    if (!account || account.password === null || account.password !== password) throw new HttpFail(401, '手机号或密码错误');
    return sendText(reply, db().issueToken(account.id));
  });

  api.post('/auth/password/forget', async (req, reply) => {
    const q = query(req);
    const mobile = mobileOf(q.mobile);
    const account = db().accountByMobile(mobile);
    if (!account) throw new HttpFail(400, '该手机号未注册');
    checkCode(db(), mobile, 'RESET_PASSWORD_CODE', q.smsCode);
    // Decrypting may throw, so it comes before the reset code is marked used and a failed attempt
    // can be repeated with that code.
    account.password = plainPassword(q.newPassword);
    db().useSmsCode(mobile, 'RESET_PASSWORD_CODE');
    return sendOk(reply);
  });

  api.get('/auth/wechat/login', async (req, reply) => {
    const q = query(req);
    if (q.type !== 'WECHAT_APP') throw new HttpFail(400, '登录类型不正确');
    required(q, 'state');
    const code = required(q, 'code', '微信授权码不能为空');
    // This code stands for a WeChat user with no account: the reply succeeds with needBind true
    // and no token, and the account lookup is skipped.
    if (code === WECHAT_UNBOUND_CODE) return sendJson(reply, { needBind: true, token: null });
    const account = db().accounts.find((a) => a.wechatCode === code);
    if (!account) throw new HttpFail(400, '微信授权失败');
    return sendJson(reply, { needBind: false, token: db().issueToken(account.id) });
  });
}
