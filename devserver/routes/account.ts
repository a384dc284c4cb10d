/*
 * Lets a signed-in user read and edit their own account and list the people and teams around them.
 * Handlers get the caller's account through me() and assign to its fields directly, so each route
 * is lookup, validation, assignment, reply. Changing the mobile or the password also needs SMS
 * codes of type INFORMATION_CHANGE_CODE: every code is checked first and marked used only once
 * nothing else can refuse the request. A new mobile needs a code for the old number and another
 * for the new one.
 */
import type { FastifyInstance } from 'fastify';
import { accountVo } from '../model/views';
import { checkCode, mobileOf, plainPassword } from './auth';
import { HttpFail, type GetDb, me, query, required, sendJson, sendOk } from './context';
import { takeUpload } from './files';
import { filled } from './validators';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function registerAccount(api: FastifyInstance, db: GetDb): void {
  api.get('/account', async (req, reply) => {
    const account = db().account(req.accountId);
    if (!account) throw new HttpFail(404, '账号不存在');
    return sendJson(reply, accountVo(account));
  });

  api.get('/account/info', async (req, reply) => {
    const account = db().account(required(query(req), 'accountId'));
    if (!account) throw new HttpFail(404, '用户不存在');
    return sendJson(reply, accountVo(account));
  });

  api.put('/account/j-push-registration-id', async (req, reply) => {
    me(db(), req).jPushRegistrationId = required(query(req), 'jPushRegistrationId');
    return sendOk(reply);
  });

  api.put('/account/mobile-change/validator', async (req, reply) => {
    const account = me(db(), req);
    // Checks the code without calling useSmsCode, because the binding route asks for the old
    // number's code again.
    checkCode(db(), account.mobile, 'INFORMATION_CHANGE_CODE', query(req).code);
    return sendOk(reply);
  });

  api.post('/account/mobile/binding', async (req, reply) => {
    const q = query(req);
    const account = me(db(), req);
    const newMobile = mobileOf(q.newMobile);
    if (newMobile === account.mobile) throw new HttpFail(400, '新手机号不能与原手机号相同');
    if (db().accountByMobile(newMobile)) throw new HttpFail(400, '该手机号已被其他账号使用');
    // Both codes are checked before either is used, so a wrong code for the new number does not
    // spend the old number's one.
    checkCode(db(), account.mobile, 'INFORMATION_CHANGE_CODE', q.oldMobileCode);
    checkCode(db(), newMobile, 'INFORMATION_CHANGE_CODE', q.newMobileCode);
    // Has to run before account.mobile is overwritten, since the code is filed under the old
    // number.
    db().useSmsCode(account.mobile, 'INFORMATION_CHANGE_CODE');
    db().useSmsCode(newMobile, 'INFORMATION_CHANGE_CODE');
    account.mobile = newMobile;
    return sendOk(reply);
  });

  api.post('/account/password', async (req, reply) => {
    const q = query(req);
    const account = me(db(), req);
    checkCode(db(), account.mobile, 'INFORMATION_CHANGE_CODE', q.code);
    // plainPassword can still refuse the request, so the code is marked used only after it
    // returns.
    account.password = plainPassword(q.password);
    db().useSmsCode(account.mobile, 'INFORMATION_CHANGE_CODE');
    return sendOk(reply);
  });

  api.put('/account/nickname', async (req, reply) => {
    const nickname = filled(query(req).nickname, '昵称');
    me(db(), req).nickname = nickname;
    return sendOk(reply);
  });

  api.put('/account/email', async (req, reply) => {
    const email = (query(req).email ?? '').trim();
    if (email && !EMAIL.test(email)) throw new HttpFail(400, '邮箱格式不正确');
    // A blank value skips the format test and clears the address to null.
    me(db(), req).email = email || null;
    return sendOk(reply);
  });

  api.put('/account/company', async (req, reply) => {
    me(db(), req).company = (query(req).company ?? '').trim() || null;
    return sendOk(reply);
  });

  api.post('/account/avatar', async (req, reply) => {
    const account = me(db(), req);
    const file = takeUpload(db(), req, query(req).uploadFileId);
    // Refuses before addAttachment, so avatarId keeps its previous value when the upload is not an
    // image.
    if (!file.contentType.startsWith('image/')) throw new HttpFail(400, '头像必须是图片');
    account.avatarId = db().addAttachment(file, null, 'AVATAR', account.id).id;
    return sendOk(reply);
  });

  // The address book: the viewer's teams, each with its members' ids first; the client resolves every id itself.
  api.get('/teams/users/all', async (req, reply) =>
    sendJson(
      reply,
      db()
        .teams.filter((t) => t.accountIds.includes(req.accountId))
        .map((t) => ({ accountIds: [...t.accountIds], teamId: t.id, teamName: t.name })),
    ),
  );
  // The people of the man-hour history's filter, as bare account ids.
  api.get('/teams/users', async (req, reply) => {
    // Someone who has just registered has inTeam false, so the caller is matched separately to
    // appear in their own filter.
    const self = db().account(req.accountId);
    return sendJson(
      reply,
      db()
        .accounts.filter((a) => a.inTeam || a === self)
        .map((a) => a.id),
    );
  });
}
