/*
 * Runs the account store against a fake route server: loading the account, the local checks on a
 * nickname and an address, the changes that save and then reload, and the upload. Cases that need
 * an account start from `loaded`, which registers a route, loads through the model and then clears
 * the request log and the toasts. What a case expects afterwards therefore counts what its own
 * calls caused. A route registered later for the same method and path takes over from the one
 * `loaded` set up.
 */
import { describe, expect, it, vi } from 'vitest';
import { CurrentUserModel } from './current_user_model';
import { readModel } from './provider';
import { failure, held, json, queryOf, text, useRouteServer } from '@/test/route_server';
import { clearToasts, shownToasts } from '@/test/toasts';

const server = useRouteServer();

const alice = { id: 'acc-1', nickname: 'Alice', email: 'alice@example.com', company: '甲公司', mobile: '13800000000' };

async function loaded(account: object = alice) {
  server().on('GET', '/account', json(account));
  const model = readModel(CurrentUserModel);
  await model.getCurrentUser();
  // Truncated in place after the load, so that `requests[0]` is the first request of the case
  // itself and not the one that fetched the account.
  server().requests.length = 0;
  clearToasts();
  return model;
}

describe('getCurrentUser', () => {
  it('asks for the account with no parameters of its own and stores it before the caller goes on', async () => {
    server().on('GET', '/account', json(alice));
    const model = readModel(CurrentUserModel);
    const seen: string[] = [];
    // Records the id as it stands at the moment of notification: the single 'acc-1' shows both
    // that the field is set before listeners run and that they run once.
    model.addListener(() => seen.push(model.accountId));

    await model.getCurrentUser();

    expect(server().to('GET', '/account')).toHaveLength(1);
    expect(queryOf(server().requests[0])).toEqual({});
    expect(seen).toEqual(['acc-1']);
    expect(model.account?.nickname).toBe('Alice');
  });

  // The second row answers with the number 5 as id. `getCurrentUser` converts the record before it
  // assigns any field, so both rows reject with the old account untouched and nobody notified.
  it.each([
    ['a failed request', failure('服务器错误')],
    ['an answer of the wrong shape', json({ ...alice, id: 5 })],
  ])('keeps the former account after %s', async (_case, answer) => {
    const model = await loaded();
    const listener = vi.fn();
    model.addListener(listener);
    server().on('GET', '/account', answer);

    await expect(model.getCurrentUser()).rejects.toBeInstanceOf(Error);

    expect(model.accountId).toBe('acc-1');
    expect(model.account?.nickname).toBe('Alice');
    expect(listener).not.toHaveBeenCalled();
  });

  it('does not bring an account back that was asked for before the stores were emptied', async () => {
    const model = await loaded();
    const reply = held();
    server().on('GET', '/account', () => reply.promise);

    const loading = model.getCurrentUser();
    // The reset has to fall while the request is on its way. `getCurrentUser` took its epoch
    // before sending, `reset` bumps it, and the released 'acc-2' then fails the comparison and is
    // dropped; the call still resolves.
    await vi.waitFor(() => expect(server().to('GET', '/account')).toHaveLength(1));
    model.reset();
    reply.release(json({ ...alice, id: 'acc-2' }));
    await loading;

    expect(model.account).toBeNull();
    expect(model.accountId).toBe('');
  });
});

describe('checks', () => {
  // True means the text equals the current nickname exactly, so a difference in case or a trailing
  // space already counts as a change.
  it.each([
    ['Alice', true],
    ['alice', false],
    ['Alice ', false],
    ['', false],
  ])('checkName(%j) is %s', async (name, expected) => {
    const model = await loaded();
    expect(model.checkName(name)).toBe(expected);
    expect(server().requests).toHaveLength(0);
  });

  // A false result has different causes: a malformed address also shows a toast, while the user's
  // present address is turned down silently. No row may reach the server.
  it.each([
    { email: '', expected: false, toast: [] },
    { email: 'not-an-address', expected: false, toast: ['邮箱格式有误,请重新输入!'] },
    { email: 'alice@example', expected: false, toast: ['邮箱格式有误,请重新输入!'] },
    { email: 'alice@example.com', expected: false, toast: [] },
    { email: 'bob@example.com', expected: true, toast: [] },
  ])('checkEmail($email) is $expected', async ({ email, expected, toast }) => {
    const model = await loaded();
    await expect(model.checkEmail(email)).resolves.toBe(expected);
    expect(shownToasts()).toEqual(toast);
    expect(server().requests).toHaveLength(0);
  });

  // The same missing account surfaces in two ways: `checkName` is synchronous and throws at the
  // call, whereas `checkEmail` is async and turns the error into a rejection.
  it('cannot answer before the account has been loaded', async () => {
    const model = readModel(CurrentUserModel);
    expect(() => model.checkName('Alice')).toThrow();
    await expect(model.checkEmail('bob@example.com')).rejects.toThrow();
    await expect(model.checkEmail('')).resolves.toBe(false);
    expect(server().requests).toHaveLength(0);
  });
});

describe('changes', () => {
  it.each([
    { op: 'onChangeNikename', path: '/account/nickname', key: 'nickname', value: 'Alicia' },
    { op: 'onChangeEmail', path: '/account/email', key: 'email', value: 'alicia@example.com' },
    { op: 'onChangeCompany', path: '/account/company', key: 'company', value: '乙公司' },
    { op: 'onChangeNikename', path: '/account/nickname', key: 'nickname', value: '' },
  ] as const)('$op($value) saves, then reloads once and notifies after the reload', async ({ op, path, key, value }) => {
    const model = await loaded();
    server().on('PUT', path, text('OK'));
    server().on('GET', '/account', json({ ...alice, [key]: value }));
    const seen: unknown[] = [];
    // Reads the changed field at each notification. An extra notification after the PUT but before
    // the reload would add the old value and break the comparison below.
    model.addListener(() => seen.push(model.account?.[key]));

    await model[op](value);

    expect(server().requests.map((r) => `${r.method} ${r.path}`)).toEqual([`PUT ${path}`, 'GET /account']);
    expect(server().requests[0].query.has(key)).toBe(true);
    expect(queryOf(server().requests[0])).toEqual({ [key]: value });
    expect(seen).toEqual([value]);
  });

  // The rejected PUT leaves `_thenReload` at its first await, so the reload is never reached.
  it('a refused change fails without a reload and keeps the account', async () => {
    const model = await loaded();
    server().on('PUT', '/account/nickname', failure('昵称不可用', 400));
    const listener = vi.fn();
    model.addListener(listener);

    await expect(model.onChangeNikename('Alicia')).rejects.toBeInstanceOf(Error);

    expect(server().to('GET', '/account')).toHaveLength(0);
    expect(model.account?.nickname).toBe('Alice');
    expect(listener).not.toHaveBeenCalled();
    expect(shownToasts()).toEqual(['昵称不可用']);
  });

  // The server has taken the new company here, but the error of the reload passes through to the
  // caller and the store goes on showing the old one. A rejection therefore does not prove that
  // nothing was saved.
  it('a change whose reload fails fails too', async () => {
    const model = await loaded();
    server().on('PUT', '/account/company', text('OK'));
    server().on('GET', '/account', failure());

    await expect(model.onChangeCompany('乙公司')).rejects.toBeInstanceOf(Error);
    expect(model.account?.company).toBe('甲公司');
  });
});

describe('addFile', () => {
  it('posts the multipart form to the upload path and hands back the answer', async () => {
    server().on('POST', '/upload-file', text('file-77'));
    const form = new FormData();
    form.append('identifier', 'up-1');
    form.append('filename', 'me.png');

    const res = await readModel(CurrentUserModel).addFile(form);

    expect(res.data).toBe('file-77');
    const [request] = server().to('POST', '/upload-file');
    // In a multipart body a blank line parts the headers of a field from its value, hence the two
    // line breaks before `up-1`.
    expect(request.body).toMatch(/name="identifier"\r\n\r\nup-1\r\n/);
    expect(request.body).toMatch(/name="filename"\r\n\r\nme.png\r\n/);
  });
});
