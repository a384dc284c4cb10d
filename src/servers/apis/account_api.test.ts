/*
 * Tables of API calls with the request each one should send: verb, path, query or body, and in
 * some rows the answer text to reply with. The describe blocks share one recording server, and
 * itSendsEach takes it together with the rows. Each call is wrapped in a function, so building a
 * table sends nothing.
 */
import { describe } from 'vitest';
import { AccountApi, AuthApi, MineApi, TeamApi } from '@/servers/apis';
import { itSendsEach, useRecordingServer } from './testing/operation_table';

const server = useRecordingServer();

/**
 * One chunk of 5 covers the total of 5, so totalChunks is 1. Spread it to vary a field, as the
 * addChecker row does, rather than changing it in place.
 */
const checkMap = { chunkNumber: 1, chunkSize: 5, filename: 'a.png', relativePath: 'a.png', totalChunks: 1, totalSize: 5 };

describe('AuthApi', () => {
  itSendsEach(server, [
    {
      op: 'checkMobileRegistered',
      call: () => AuthApi.checkMobileRegistered('13800000000'),
      verb: 'GET',
      path: '/account/mobile/validation',
      query: { mobile: '13800000000' },
      answer: 'true',
    },
    {
      op: 'getSmsCode (answer not read, may be empty)',
      // An empty answer would make a reader such as textOf throw, so this row holds only while the
      // call leaves the text unread.
      call: () => AuthApi.getSmsCode('13800000000', 'REGISTER_CODE'),
      verb: 'GET',
      path: '/sms/sender',
      query: { mobile: '13800000000', type: 'REGISTER_CODE' },
      answer: '',
    },
    {
      op: 'loginByMobileCode',
      // The code comes before the mobile number here. Both are plain strings, so the named query
      // values are what would reveal a swap.
      call: () => AuthApi.loginByMobileCode('123456', '13800000000'),
      verb: 'POST',
      path: '/auth/sms-code/login',
      query: { mobile: '13800000000', code: '123456' },
      answer: 'token-1',
    },
    {
      op: 'registerByMobileCode',
      call: () => AuthApi.registerByMobileCode('654321', '13900000000'),
      verb: 'POST',
      path: '/auth/sms-code/register',
      query: { mobile: '13900000000', code: '654321' },
      answer: 'token-2',
    },
    {
      op: 'loginByPwd (Base64 cipher survives the query string)',
      // A raw plus sign in a query string decodes to a space, so the cipher matches again only if
      // it was percent-encoded on the way out.
      call: () => AuthApi.loginByPwd('13800000000', 'aB+/c9=='),
      verb: 'POST',
      path: '/auth/mobile-password/login',
      query: { mobile: '13800000000', password: 'aB+/c9==' },
      answer: 'token-3',
    },
    {
      op: 'forgetPwd',
      call: () => AuthApi.forgetPwd('13800000000', 'x+y=', '111111'),
      verb: 'POST',
      path: '/auth/password/forget',
      query: { mobile: '13800000000', newPassword: 'x+y=', smsCode: '111111' },
    },
    {
      op: 'wechatLogin',
      // The answer is a JSON object, unlike the bare token texts of the other sign-in rows.
      call: () => AuthApi.wechatLogin('wx-code', 'wx-state', 'WECHAT_APP'),
      verb: 'GET',
      path: '/auth/wechat/login',
      query: { state: 'wx-state', type: 'WECHAT_APP', code: 'wx-code' },
      answer: '{"needBind":false,"token":"t"}',
    },
  ]);
});

describe('AccountApi', () => {
  itSendsEach(server, [
    {
      op: 'getAccount sends no query of its own',
      call: () => AccountApi.getAccount(),
      verb: 'GET',
      path: '/account',
      answer: '{"id":"a1"}',
    },
    {
      op: 'getAccountById',
      call: () => AccountApi.getAccountById('a1'),
      verb: 'GET',
      path: '/account/info',
      query: { accountId: 'a1' },
      answer: '{"id":"a1"}',
    },
    {
      op: 'subscribeJpush',
      call: () => AccountApi.subscribeJpush('reg-9'),
      verb: 'PUT',
      path: '/account/j-push-registration-id',
      query: { jPushRegistrationId: 'reg-9' },
    },
  ]);
});

describe('MineApi', () => {
  itSendsEach(server, [
    {
      op: 'sendMobile uses the sign-in SMS path with its own type',
      // The caller passes only the number; the type must come from the method, since the path is
      // the same as for getSmsCode.
      call: () => MineApi.sendMobile('13800000000'),
      verb: 'GET',
      path: '/sms/sender',
      query: { mobile: '13800000000', type: 'INFORMATION_CHANGE_CODE' },
    },
    {
      op: 'checkCode',
      call: () => MineApi.checkCode('222222'),
      verb: 'PUT',
      path: '/account/mobile-change/validator',
      query: { code: '222222' },
    },
    {
      op: 'bindNewMobild',
      // The code for the old number comes first, then the code for the new one, then the new
      // number itself; the three distinct values show any mix-up.
      call: () => MineApi.bindNewMobild('111111', '222222', '13900000000'),
      verb: 'POST',
      path: '/account/mobile/binding',
      query: { oldMobileCode: '111111', newMobileCode: '222222', newMobile: '13900000000' },
    },
    {
      op: 'changePassword',
      // The code comes before the password here, the reverse of forgetPwd, where the new password
      // precedes the code.
      call: () => MineApi.changePassword('333333', 'cipher=='),
      verb: 'POST',
      path: '/account/password',
      query: { code: '333333', password: 'cipher==' },
    },
    {
      op: 'changeNikename with an empty text keeps the key',
      // An empty nickname must still reach the server as a key. Body maps behave differently: the
      // addChecker row expects its empty value to be dropped.
      call: () => MineApi.changeNikename(''),
      verb: 'PUT',
      path: '/account/nickname',
      query: { nickname: '' },
    },
    {
      op: 'changeEmail',
      call: () => MineApi.changeEmail('li@example.cn'),
      verb: 'PUT',
      path: '/account/email',
      query: { email: 'li@example.cn' },
    },
    {
      op: 'changeCompany',
      // Unencoded, the ampersand would end the company value and start another parameter.
      call: () => MineApi.changeCompany('建设集团 & 子公司'),
      verb: 'PUT',
      path: '/account/company',
      query: { company: '建设集团 & 子公司' },
    },
    {
      op: 'changeAvatar',
      call: () => MineApi.changeAvatar('file-1'),
      verb: 'POST',
      path: '/account/avatar',
      query: { uploadFileId: 'file-1' },
    },
    {
      op: 'addChecker sends the map as JSON, without empty values',
      // The filename is blanked, so the expected body has the other five fields and no filename
      // key. This row checks a body where the others check at most a query.
      call: () => MineApi.addChecker({ ...checkMap, filename: '' }),
      verb: 'POST',
      path: '/account/file/add-checker',
      body: { chunkNumber: 1, chunkSize: 5, relativePath: 'a.png', totalChunks: 1, totalSize: 5 },
      answer: 'ident-1',
    },
  ]);
});

describe('TeamApi', () => {
  // With an empty list as the answer, the row is about the request and needs no user record.
  itSendsEach(server, [
    { op: 'getAllTeamUsers', call: () => TeamApi.getAllTeamUsers(), verb: 'GET', path: '/teams/users/all', answer: '[]' },
  ]);
});
