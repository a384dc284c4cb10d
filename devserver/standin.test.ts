// @vitest-environment node
import forge from 'node-forge';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from './app';
import { formatDay } from './model/time';

/**
 * The path is resolved against this module, not the working directory. Sign-in in these tests
 * works only while the server decrypts with the private key that belongs to this public one.
 */
const publicKey = forge.pki.publicKeyFromPem(
  readFileSync(new URL('../public/assets/keys/public_key.pem', import.meta.url), 'utf8'),
);
/**
 * This padding mixes in random bytes, so encrypting the same password twice gives different text;
 * compare results of calls, not ciphertexts. Base64 makes the bytes fit into a query value.
 */
const encrypt = (plain: string) => forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(plain), 'RSAES-PKCS1-V1_5'));

/**
 * One instance serves the whole run. Tests reach its model through standIn.db() and its routes
 * through inject, so a change made on one side shows on the other.
 */
let standIn: StandIn;

/**
 * Sends a request through Fastify's inject, without opening a port. The "/api" prefix is added
 * here, which is why calls to the "/__test" routes bypass this helper and use inject directly.
 */
async function call(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  query: Record<string, string> = {},
  token?: string,
  payload?: unknown,
) {
  // Without a token no authorization header is sent at all, and without a payload no body is, so
  // routes see a real absence and not an empty value.
  const res = await standIn.app.inject({
    method,
    url: `/api${path}`,
    query,
    headers: token ? { authorization: token } : {},
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  // Parsing is left to the caller because several routes answer bare text, such as a token or OK,
  // on which JSON.parse would throw.
  return { status: res.statusCode, text: res.body, json: () => JSON.parse(res.body) };
}

/**
 * Signs in and returns the token, which is the whole response body. The defaults belong to the
 * seeded account acc-1001. The status is checked here so that a failed sign-in stops the test at
 * once and not at some later 401.
 */
async function signIn(mobile = '13800000001', password = 'Kestrana123'): Promise<string> {
  const res = await call('POST', '/auth/mobile-password/login', { mobile, password: encrypt(password) });
  expect(res.status).toBe(200);
  return res.text;
}

beforeAll(async () => {
  standIn = await buildStandIn({ seed: {} });
});
afterAll(async () => {
  await standIn.app.close();
});
// Tests change passwords, move numbers and remove accounts, so without a reset the next sign-in
// with the seeded data could fail. This outer hook runs before the beforeEach hooks inside the
// describe blocks, which therefore sign in against the fresh model.
beforeEach(async () => {
  await standIn.app.inject({ method: 'POST', url: '/__test/reset' });
});

describe('sign-in', () => {
  it('answers a bare token for an RSA-encrypted password, and that token opens the account', async () => {
    const token = await signIn();
    // Quotes and braces are outside the pattern, so a token wrapped in JSON would fail here.
    expect(token).toMatch(/^[\w-]{20,}$/);
    const account = await call('GET', '/account', {}, token);
    expect(account.status).toBe(200);
    expect(account.json()).toMatchObject({ id: 'acc-1001', mobile: '13800000001', nickname: '陈思远' });
  });

  // Well-encrypted but wrong credentials give 401, while a password that was not encrypted is a
  // malformed request and gives 400. The table is built when tests are collected, before beforeAll
  // runs; encrypt works there because it needs the key loaded above and not the server.
  it.each([
    ['a wrong password', { mobile: '13800000001', password: encrypt('Kestrana124') }, 401],
    ["the other account's password", { mobile: '13800000001', password: encrypt('Kestrana456') }, 401],
    ['an unknown number', { mobile: '13800000009', password: encrypt('Kestrana123') }, 401],
    ['a plain password', { mobile: '13800000001', password: 'Kestrana123' }, 400],
  ])('refuses %s with a message', async (_case, query, status) => {
    const res = await call('POST', '/auth/mobile-password/login', query);
    expect(res.status).toBe(status);
    expect(typeof res.json().message).toBe('string');
  });

  it('registers an unknown number with the SMS code the test route reads, and signs in by code afterwards', async () => {
    const mobile = '13800000009';
    // The answer is a bare JSON boolean: false while no account has the number, true once it is
    // registered below.
    expect((await call('GET', '/account/mobile/validation', { mobile })).json()).toBe(false);
    expect((await call('GET', '/sms/sender', { mobile, type: 'REGISTER_CODE' })).status).toBe(200);
    const code = (await standIn.app.inject({ url: `/__test/sms?mobile=${mobile}` })).body;
    expect(code).toMatch(/^\d{6}$/);
    // Picks a value sure to differ from the real code: 000000, unless that happens to be the code,
    // in which case 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await call('POST', '/auth/sms-code/register', { mobile, code: wrong })).status).toBe(400);
    // The failed attempt just before must not use up the code, since the same code has to register
    // the account here.
    const token = (await call('POST', '/auth/sms-code/register', { mobile, code })).text;
    expect((await call('GET', '/account', {}, token)).json().mobile).toBe(mobile);
    expect((await call('GET', '/account/mobile/validation', { mobile })).json()).toBe(true);

    // Registration and sign-in use codes of different types, so a fresh one is requested, and the
    // test route is asked for that type by name.
    await call('GET', '/sms/sender', { mobile, type: 'LOGIN_CODE' });
    const loginCode = (await standIn.app.inject({ url: `/__test/sms?mobile=${mobile}&type=LOGIN_CODE` })).body;
    const second = await call('POST', '/auth/sms-code/login', { mobile, code: loginCode });
    expect(second.status).toBe(200);
    // A code is good for one sign-in only.
    expect((await call('POST', '/auth/sms-code/login', { mobile, code: loginCode })).status).toBe(401);
  });

  it('resets a forgotten password so that only the new one signs in', async () => {
    const mobile = '13800000002';
    await call('GET', '/sms/sender', { mobile, type: 'RESET_PASSWORD_CODE' });
    const code = (await standIn.app.inject({ url: `/__test/sms?mobile=${mobile}` })).body;
    // The new password travels encrypted just as at sign-in; the SMS code stands in for the old
    // password, so no token is passed.
    const reset = await call('POST', '/auth/password/forget', { mobile, newPassword: encrypt('Neu-Passwort1'), smsCode: code });
    expect(reset.status).toBe(200);
    // Both passwords are tried, because a success with the new one alone would not show that the
    // old one stopped working.
    expect((await call('POST', '/auth/mobile-password/login', { mobile, password: encrypt('Kestrana456') })).status).toBe(401);
    expect((await call('POST', '/auth/mobile-password/login', { mobile, password: encrypt('Neu-Passwort1') })).status).toBe(200);
  });

  it('exchanges the WeChat test codes: one bound to an account, one bound to nobody', async () => {
    // The code value selects the case: this one leads to an account and yields a usable token, the
    // other below asks for binding.
    const bound = (await call('GET', '/auth/wechat/login', { state: 's', type: 'WECHAT_APP', code: 'test-wechat-code' })).json();
    expect(bound.needBind).toBe(false);
    expect((await call('GET', '/account', {}, bound.token)).json().id).toBe('acc-1001');
    const unbound = (
      await call('GET', '/auth/wechat/login', { state: 's', type: 'WECHAT_APP', code: 'test-wechat-unbound' })
    ).json();
    // toEqual compares the entire object, so the unbound answer must carry an explicit null token
    // and nothing more.
    expect(unbound).toEqual({ needBind: true, token: null });
  });

  it('ends the sign-in: 401 without a known token, 404 from "/account" for a removed account', async () => {
    expect((await call('GET', '/projects')).status).toBe(401);
    // An unknown token is treated like a missing one.
    expect((await call('GET', '/projects', {}, 'made-up')).status).toBe(401);
    // A path the stand-in lacks is no expired sign-in.
    expect((await call('GET', '/projects/prj-001/no-such-list')).status).toBe(404);
    const token = await signIn('13800000002', 'Kestrana456');
    // The token was issued before the removal, so the next two requests carry a token whose
    // account is gone. "/account" reports the missing account with 404, whereas "/projects"
    // reports an ended sign-in with 401.
    await standIn.app.inject({ method: 'POST', url: '/__test/remove-account', payload: { mobile: '13800000002' } });
    expect((await call('GET', '/account', {}, token)).status).toBe(404);
    expect((await call('GET', '/projects', {}, token)).status).toBe(401);
  });
});

describe('commands change the model', () => {
  let token: string;
  beforeEach(async () => {
    token = await signIn();
  });

  // Reads the ids of the first page, up to 30, in the order the server gives them. "Last" in the
  // test below therefore means last on that page.
  const projectIds = async () =>
    (await call('GET', '/projects', { currentPage: '1', pageSize: '30' }, token)).json().records.map((p: { id: string }) => p.id);

  it('moves a pinned project to the top and back into place when unpinned', async () => {
    const before: string[] = await projectIds();
    // The last project has the longest way to the top, so pinning it visibly changes the order.
    const last = before[before.length - 1];
    expect((await call('POST', `/projects/${last}/top`, { projectId: last }, token)).status).toBe(200);
    const pinned: string[] = await projectIds();
    expect(pinned[0]).toBe(last);
    // An equal length shows that the project was moved and not listed a second time.
    expect(pinned).toHaveLength(before.length);
    await call('DELETE', `/projects/${last}/top/cancel`, { projectId: last }, token);
    // The whole order is compared, so unpinning has to restore the neighbours as well as the
    // project itself.
    expect(await projectIds()).toEqual(before);
    // The same id twice must agree.
    expect((await call('POST', `/projects/${last}/top`, { projectId: before[0] }, token)).status).toBe(400);
  });

  it('lists a new folder in its parent and refuses the same name twice', async () => {
    const root = (await call('GET', '/projects/prj-001/root-directory', {}, token)).json();
    // A function and not a value, because the listing is fetched again after the folder has been
    // created.
    const list = async () =>
      (
        await call('GET', `/projects/prj-001/directories/${root.id}/sublist`, { currentPage: '1', pageSize: '100' }, token)
      ).json();
    const before = await list();
    const created = await call('POST', `/projects/prj-001/directories/${root.id}/sub-directory`, { name: '竣工资料' }, token);
    // Creation answers OK without the new folder or its id, so the test has to find the folder by
    // name in the listing.
    expect(created.text).toBe('OK');
    const after = await list();
    expect(after.total).toBe(before.total + 1);
    const folder = after.records.find((r: { name: string }) => r.name === '竣工资料');
    // An ordinary folder in a listing has the size null; in the recycle bin a folder is marked by
    // -1 instead.
    expect(folder).toMatchObject({ totalSize: null, directoryId: root.id, projectId: 'prj-001' });
    const again = await call('POST', `/projects/prj-001/directories/${root.id}/sub-directory`, { name: '竣工资料' }, token);
    expect(again.status).toBe(400);
    expect(again.json().message).toBe('该名称已存在');
  });

  it('moves a task on when its executor completes the ongoing stage, and waits for acceptance after the last', async () => {
    // The task is picked from the model by its seeded name, and its state is then read through the
    // API. Renaming it in the seed data breaks this test.
    const task = standIn.db().tasks.find((t) => t.name === '地下室底板钢筋隐蔽验收')!;
    const detail = async () => (await call('GET', `/projects/task/${task.id}`, {}, token)).json();
    const stages = (await detail()).taskNodeVOs;
    // This starting point matters: one stage is done, one is running and one is still ahead, so a
    // single completion shows the hand-over and a second one reaches the end.
    expect(stages.map((s: { taskNodeStatus: string }) => s.taskNodeStatus)).toEqual(['COMPLETED', 'ONGOING', 'NOT_STARTED']);

    // Completing the middle stage must also start the next in the same call; no separate request
    // starts it.
    expect((await call('POST', '/projects/task/execute/node', { nodeId: stages[1].id }, token)).status).toBe(200);
    const moved = await detail();
    expect(moved.taskNodeVOs.map((s: { taskNodeStatus: string }) => s.taskNodeStatus)).toEqual([
      'COMPLETED',
      'COMPLETED',
      'ONGOING',
    ]);
    // One stage is still open, so the task as a whole stays ONGOING.
    expect(moved.taskStatus).toBe('ONGOING');

    // The last stage belongs to someone else: the signed-in creator may not complete it.
    expect((await call('POST', '/projects/task/execute/node', { nodeId: stages[2].id }, token)).status).toBe(403);
    // Issues a token straight from the model, so the test can act as the executor without knowing
    // that account's password.
    const executor = standIn.db().issueToken(stages[2].executorId);
    await call('POST', '/projects/task/execute/node', { nodeId: stages[2].id }, executor);
    // With no stage left to start, the task does not become COMPLETED by itself but waits for
    // acceptance. This also proves that the unchecked call before it succeeded.
    expect((await detail()).taskStatus).toBe('FOR_ACCEPTANCE');

    // Rejected back to the first stage, the later ones start over.
    const rejected = await call(
      'POST',
      '/projects/task/reject',
      { taskId: task.id, rejectNodeId: stages[0].id, currentNodeId: stages[2].id, reason: '钢筋间距不符' },
      token,
    );
    expect(rejected.status).toBe(200);
    const back = await detail();
    expect(back.taskStatus).toBe('ONGOING');
    // The target of the rejection runs again although it was completed before, and both later
    // stages lose their completion: three COMPLETED become ONGOING, NOT_STARTED, NOT_STARTED.
    expect(back.taskNodeVOs.map((s: { taskNodeStatus: string }) => s.taskNodeStatus)).toEqual([
      'ONGOING',
      'NOT_STARTED',
      'NOT_STARTED',
    ]);
  });

  it('creates, publishes, accepts and archives a task through its life', async () => {
    const groups = (await call('GET', '/projects/prj-001/taskgroups', {}, token)).json();
    // The same body is sent twice, first to create the task and then to publish it. With a single
    // stage, one completion is enough to reach acceptance.
    const map = {
      projectId: 'prj-001',
      isRigorous: false,
      name: '新建验收任务',
      startTime: '2030-01-01 08:00:00',
      endTime: '2030-01-10 18:00:00',
      taskPriority: 'HIGH',
      taskAccess: 'PUBLIC',
      taskGroupId: groups[0].id,
      taskNodeVOs: [
        {
          name: '自检',
          planStartDate: '2030-01-01 08:00:00',
          planEndDate: '2030-01-05 18:00:00',
          executorId: 'acc-1001',
          ccAccounts: ['acc-1002'],
          cycle: 4,
          sequence: 1,
        },
      ],
    };
    const created = await call('POST', '/projects/prj-001/tasks', {}, token, map);
    expect(created.status).toBe(200);
    // The response body is the bare id of the new task, which the later steps use.
    const id = created.text;
    // A new task is unpublished; its first stage starts with publishing, as the ONGOING status
    // below shows.
    expect((await call('GET', `/projects/task/${id}`, {}, token)).json().taskStatus).toBe('UN_PUBLIC');
    expect((await call('POST', '/projects/task/public', { taskId: id }, token, map)).status).toBe(200);
    const published = (await call('GET', `/projects/task/${id}`, {}, token)).json();
    expect(published.taskStatus).toBe('ONGOING');
    await call('POST', '/projects/task/execute/node', { nodeId: published.taskNodeVOs[0].id }, token);
    // All stages are done but the task has not been accepted yet, so archiving is still refused.
    // The same request goes through after the check below.
    expect((await call('POST', '/projects/task/archived', { taskIds: id }, token)).status).toBe(400);
    // This is the acceptance. The signed-in account may give it here as the task's creator.
    await call('POST', `/projects/task/${id}/check`, {}, token);
    expect((await call('GET', `/projects/task/${id}`, {}, token)).json().taskStatus).toBe('COMPLETED');
    await call('POST', '/projects/task/archived', { taskIds: id }, token);
    // Archived tasks are requested by their status, and the new id must be among them. That also
    // covers the archiving call above, whose own status is not checked.
    const archived = (
      await call('GET', '/projects/prj-001/tasks', { currentPage: '1', pageSize: '50', taskStatus: 'ARCHIVED' }, token)
    ).json();
    expect(archived.records.map((t: { id: string }) => t.id)).toContain(id);
  });

  it('stores an upload only after its check, and binds it into a folder as a document', async () => {
    const root = (await call('GET', '/projects/prj-001/root-directory', {}, token)).json();
    // These are 13 bytes, small enough for one chunk, so chunk size and total size are the same
    // number.
    const bytes = Buffer.from('%PDF-1.4 tiny');
    const check = {
      chunkNumber: 1,
      chunkSize: bytes.length,
      filename: '签证单.pdf',
      relativePath: '签证单.pdf',
      totalChunks: 1,
      totalSize: bytes.length,
    };
    // The checker announces name and sizes and answers with an identifier as bare text. The upload
    // has to present that identifier.
    const identifier = (await call('POST', `/projects/prj-001/directories/${root.id}/documents/add-checker`, {}, token, check))
      .text;
    // Builds one upload request. The size argument changes just the declared sizes, while the
    // content stays 13 bytes; passing 14 therefore simulates a file that does not match its check.
    const upload = (id: string, size = bytes.length) => {
      const boundary = '----kestrana';
      const fields = {
        chunkNumber: '1',
        chunkSize: String(size),
        currentChunkSize: String(size),
        totalSize: String(size),
        identifier: id,
        filename: '签证单.pdf',
        relativePath: '签证单.pdf',
        totalChunks: '1',
      };
      // Each text field becomes its own part: a boundary line with two leading dashes, a header, a
      // blank line and the value, separated by CRLF as multipart requires. The fields are placed
      // ahead of the file part.
      const parts = Object.entries(fields).map(
        ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
      );
      // The pieces are joined as buffers so that the file content goes out byte for byte. The
      // closing boundary has two more dashes at its end, which marks the end of the body.
      const payload = Buffer.concat([
        Buffer.from(parts.join('')),
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="签证单.pdf"\r\nContent-Type: application/octet-stream\r\n\r\n`,
        ),
        bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      return standIn.app.inject({
        method: 'POST',
        url: '/api/upload-file',
        headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload,
      });
    };
    expect((await upload('never-checked')).statusCode).toBe(400);
    // This refusal must leave the identifier usable, because the correct upload that follows
    // presents it again.
    expect((await upload(identifier, bytes.length + 1)).statusCode).toBe(400);
    // The upload answers with a file id. The document appears in the folder through the separate
    // add call, which takes that id.
    const fileId = (await upload(identifier)).body;
    expect(
      (await call('POST', `/projects/prj-001/directories/${root.id}/documents/add`, { uploadFileId: fileId }, token)).text,
    ).toBe('OK');
    const list = (
      await call('GET', `/projects/prj-001/directories/${root.id}/sublist`, { currentPage: '1', pageSize: '100' }, token)
    ).json();
    const doc = list.records.find((r: { name: string }) => r.name === '签证单.pdf');
    // The listed size equals the bytes sent, and the type is PDF although the part was sent as
    // application/octet-stream.
    expect(doc).toMatchObject({ totalSize: bytes.length, type: 'PDF' });
    // The previewer takes the token from the query; no authorization header is sent here.
    const served = await standIn.app.inject({ url: `/api/projects/prj-001/documents/${doc.id}/previewer?token=${token}` });
    expect(served.headers['content-type']).toBe('application/pdf');
    // The raw payload is compared because decoding the body to a string could hide changed bytes.
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });
});

describe('the personal centre', () => {
  // Reads the code through the test route. A code has to be requested from "/sms/sender" for that
  // number first, which each test does itself.
  const smsCode = async (mobile: string) =>
    (await standIn.app.inject({ url: `/__test/sms?mobile=${mobile}&type=INFORMATION_CHANGE_CODE` })).body;

  // The three lists page alike but name their entries differently: the recycle bin uses "name",
  // the other two "documentName".
  it.each([
    ['/directories/documents/recycler', 'name'],
    ['/projects/documents/favorites', 'documentName'],
    ['/documents/share-documents', 'documentName'],
  ])('pages %s by 20 for the first account and shows the second only its own entry', async (path, nameKey) => {
    const first = await signIn();
    // The token defaults to the first account; the second account's token is passed explicitly
    // further down.
    const page = async (currentPage: number, token = first) =>
      (await call('GET', path, { pageSize: '20', currentPage: String(currentPage) }, token)).json().records as Record<
        string,
        string
      >[];
    const [one, two] = [await page(1), await page(2)];
    expect(one).toHaveLength(20);
    // A full first page and a second page of 1 to 19 rows mean the seed must hold 21 to 39 entries
    // for this account. Seed changes outside that range break the test.
    expect(two.length).toBeGreaterThan(0);
    expect(two.length).toBeLessThan(20);
    // A Set drops repeated ids, so equal sizes prove that no entry occurs twice, within a page or
    // across both.
    expect(new Set([...one, ...two].map((r) => r.id)).size).toBe(one.length + two.length);

    const second = await signIn('13800000002', 'Kestrana456');
    const own = await page(1, second);
    expect(own).toHaveLength(1);
    // Checks separation from the other side: the second account's single entry must not be among
    // the first account's rows.
    expect([...one, ...two].map((r) => r.id)).not.toContain(own[0].id);
    expect(own[0][nameKey]).toBeTruthy();
  });

  it('seeds a thousand favourites, shares and recycle-bin entries on request', async () => {
    const seeded = await standIn.app.inject({ method: 'POST', url: '/__test/seed', payload: { personal: 1000 } });
    expect(seeded.json()).toMatchObject({ ok: true, personal: 1000 });
    const token = await signIn();
    for (const path of ['/directories/documents/recycler', '/projects/documents/favorites', '/documents/share-documents']) {
      // Page 50 is the last one, as 50 pages of 20 make 1000, and it is exactly full. A total that
      // is off by one would show here.
      const last = (await call('GET', path, { pageSize: '20', currentPage: '50' }, token)).json();
      // The path is part of the compared tuple so that a failure inside the loop tells which list
      // it came from.
      expect([path, last.total, last.records.length]).toEqual([path, 1000, 20]);
    }
    // The seeding route has an upper limit and refuses a number beyond it instead of cutting it
    // down.
    expect((await standIn.app.inject({ method: 'POST', url: '/__test/seed', payload: { personal: 5001 } })).statusCode).toBe(400);
  });

  it('marks a folder in the recycle bin by the size -1', async () => {
    const token = await signIn();
    const bin = (
      await call('GET', '/directories/documents/recycler', { pageSize: '99', currentPage: '1', name: '旧照片' }, token)
    ).json().records;
    // Needed because the next comparison maps the same list on both sides: with an empty bin it
    // would compare two empty arrays and pass.
    expect(bin.length).toBeGreaterThan(0);
    expect(bin.map((e: { isDirectory: boolean; totalSize: number }) => [e.isDirectory, e.totalSize])).toEqual(
      bin.map(() => [true, -1]),
    );
  });

  it('binds a new number only with the codes of both numbers; the new number signs in afterwards', async () => {
    const token = await signIn();
    await call('GET', '/sms/sender', { mobile: '13800000001', type: 'INFORMATION_CHANGE_CODE' });
    const oldCode = await smsCode('13800000001');
    // The wrong value again switches to 111111 if the real code is 000000. The failed try must not
    // spend the real code.
    expect(
      (await call('PUT', '/account/mobile-change/validator', { code: oldCode === '000000' ? '111111' : '000000' }, token)).status,
    ).toBe(400);
    // Validating the old number's code does not use it up: the binding below has to send the same
    // code again.
    expect((await call('PUT', '/account/mobile-change/validator', { code: oldCode }, token)).text).toBe('OK');
    await call('GET', '/sms/sender', { mobile: '13900000099', type: 'INFORMATION_CHANGE_CODE' });
    const newCode = await smsCode('13900000099');
    // The old number's code alone is not enough; an empty new code is refused. Both codes must
    // remain valid, since the next call binds with them.
    expect(
      (
        await call(
          'POST',
          '/account/mobile/binding',
          { oldMobileCode: oldCode, newMobileCode: '', newMobile: '13900000099' },
          token,
        )
      ).status,
    ).toBe(400);
    const bound = await call(
      'POST',
      '/account/mobile/binding',
      { oldMobileCode: oldCode, newMobileCode: newCode, newMobile: '13900000099' },
      token,
    );
    expect(bound.text).toBe('OK');
    // The token from before the change keeps working and shows the new number, so binding does not
    // end the sign-in.
    expect((await call('GET', '/account', {}, token)).json().mobile).toBe('13900000099');
    expect(
      (await call('POST', '/auth/mobile-password/login', { mobile: '13900000099', password: encrypt('Kestrana123') })).status,
    ).toBe(200);
    // The password is unchanged, so this 401 comes from the old number no longer leading to an
    // account.
    expect(
      (await call('POST', '/auth/mobile-password/login', { mobile: '13800000001', password: encrypt('Kestrana123') })).status,
    ).toBe(401);
  });

  it('changes the password with the code of the own number: only the new one signs in', async () => {
    const token = await signIn();
    await call('GET', '/sms/sender', { mobile: '13800000001', type: 'INFORMATION_CHANGE_CODE' });
    const code = await smsCode('13800000001');
    // An unencrypted password is refused before the code is spent, so the next call can still use
    // that code.
    expect((await call('POST', '/account/password', { code, password: 'not-encrypted' }, token)).status).toBe(400);
    expect((await call('POST', '/account/password', { code, password: encrypt('Neu-Passwort1') }, token)).text).toBe('OK');
    expect(
      (await call('POST', '/auth/mobile-password/login', { mobile: '13800000001', password: encrypt('Kestrana123') })).status,
    ).toBe(401);
    expect(
      (await call('POST', '/auth/mobile-password/login', { mobile: '13800000001', password: encrypt('Neu-Passwort1') })).status,
    ).toBe(200);
    // The code went with the change.
    expect((await call('POST', '/account/password', { code, password: encrypt('Noch-eins2') }, token)).status).toBe(400);
  });

  it('keeps the nickname when a blank one arrives, and stores e-mail and company', async () => {
    const token = await signIn();
    const blank = await call('PUT', '/account/nickname', { nickname: '   ' }, token);
    // A nickname of spaces counts as blank. The message has the form that filled() in
    // validators.ts builds.
    expect(blank.status).toBe(400);
    expect(blank.json().message).toBe('昵称不能为空');
    expect((await call('PUT', '/account/email', { email: 'not-an-address' }, token)).status).toBe(400);
    // Follows a refused address, so the value read back at the end must come from this call.
    await call('PUT', '/account/email', { email: 'csy@example.cn' }, token);
    // An empty company is accepted, unlike a blank nickname, and is stored as null.
    await call('PUT', '/account/company', { company: '' }, token);
    expect((await call('GET', '/account', {}, token)).json()).toMatchObject({
      nickname: '陈思远',
      email: 'csy@example.cn',
      company: null,
    });
  });
});

describe('task creation, templates and live edits', () => {
  let token: string;
  beforeEach(async () => {
    token = await signIn();
  });

  // Works for templates as well as tasks: both are read through the same route by id.
  const detail = async (id: string) => (await call('GET', `/projects/task/${id}`, {}, token)).json();
  // Builds a stage of one day from a day number: day 1 runs from 2030-01-01 08:00 to 2030-01-02
  // 08:00 and gets sequence 1. The zero in the dates is fixed, so the day must lie between 1 and
  // 8. Fields in "extra" come last and override the defaults.
  const stage = (name: string, day: number, extra: Record<string, unknown> = {}) => ({
    name,
    planStartDate: `2030-01-0${day} 08:00:00`,
    planEndDate: `2030-01-0${day + 1} 08:00:00`,
    executorId: 'acc-1001',
    ccAccounts: ['acc-1002'],
    cycle: 1,
    sequence: day,
    ...extra,
  });
  // Creates an unpublished task and returns its body together with the id, because publishing
  // needs the same body again.
  const created = async (stages: unknown[]) => {
    const map = {
      projectId: 'prj-001',
      isRigorous: false,
      name: '编辑测试',
      startTime: '2030-01-01 00:00:00',
      endTime: '2030-01-09 00:00:00',
      taskNodeVOs: stages,
    };
    const res = await call('POST', '/projects/prj-001/tasks', {}, token, map);
    expect(res.status).toBe(200);
    return { id: res.text, map };
  };

  it('lists the seeded templates with their stages, and saves a template without the project data', async () => {
    const page = (await call('GET', '/task/my/templates', { currentPage: '1', pageSize: '9999' }, token)).json();
    // The seeded templates are compared exactly and in order, so the test assumes that a reset
    // removes templates saved earlier.
    expect(page.records.map((t: { name: string }) => t.name)).toEqual(['标准验收流程', '图纸会审流程']);
    const seeded = await detail(page.records[0].id);
    expect(seeded.taskNodeVOs.map((s: { name: string; cycle: number }) => [s.name, s.cycle])).toEqual([
      ['班组自检', 3],
      ['项目部复检', 3],
      ['监理验收', 3],
    ]);

    const groups = (await call('GET', '/projects/prj-001/taskgroups', {}, token)).json();
    const tags = (
      await call('GET', '/tags', { projectId: 'prj-001', types: 'TASK', currentPage: '1', pageSize: '5' }, token)
    ).json();
    // The body deliberately carries data that belongs to a project, such as a start time, a group,
    // a tag and an attachment. Saving as a template has to drop these and keep the priority and
    // the stages.
    const saved = await call('POST', '/task/template/save', {}, token, {
      projectId: 'prj-001',
      isRigorous: false,
      name: '我的模板',
      startTime: '2030-01-01 00:00:00',
      taskPriority: 'HIGHEST',
      taskGroupId: groups[0].id,
      taskTags: [tags.records[0].id],
      attachments: [{ attachmentFileType: 'VIEWPOINT', attachmentsId: 'vp-1' }],
      taskNodeVOs: [
        { name: '放样', cycle: 2, sequence: 1 },
        { name: '复核', cycle: 1, sequence: 2 },
      ],
    });
    expect(saved.text).toBe('OK');
    const mine = (await call('GET', '/task/my/templates', { currentPage: '1', pageSize: '9999' }, token)).json().records;
    expect(mine.map((t: { name: string }) => t.name)).toContain('我的模板');
    // Saving answers OK without an id, so the template is looked up by name in the list.
    const template = await detail(mine.find((t: { name: string }) => t.name === '我的模板').id);
    expect(template).toMatchObject({ taskPriority: 'HIGHEST', startTime: null, taskGroupId: null, tags: [], attachments: [] });
    // Name, cycle and sequence survive. Executor and start date come back as null and the copied
    // accounts as an empty array, so a reader can rely on the fields being present.
    expect(
      template.taskNodeVOs.map((s: Record<string, unknown>) => [
        s.name,
        s.cycle,
        s.sequence,
        s.executorId,
        s.planStartDate,
        s.ccAccounts,
      ]),
    ).toEqual([
      ['放样', 2, 1, null, null, []],
      ['复核', 1, 2, null, null, []],
    ]);
    // The other account does not see it.
    const other = await signIn('13800000002', 'Kestrana456');
    // Templates belong to the account that saved them, and the seeded ones belong to the first
    // account too; the second account's list is empty.
    expect((await call('GET', '/task/my/templates', { currentPage: '1', pageSize: '9999' }, other)).json().records).toEqual([]);
  });

  it('changes only the basic fields that an edit sends, and refuses a rigorous task', async () => {
    const { id } = await created([stage('放样', 1)]);
    // Just the description is sent. Fields missing from the query must keep their values and not
    // be cleared, which the comparison below checks for the name and both times.
    expect((await call('POST', `/projects/task/${id}/edit`, { taskId: id, description: '只改简介' }, token)).text).toBe('OK');
    expect(await detail(id)).toMatchObject({
      name: '编辑测试',
      description: '只改简介',
      startTime: '2030-01-01 00:00:00',
      endTime: '2030-01-09 00:00:00',
    });
    const rigorous = standIn.db().tasks.find((t) => t.name === '主体结构验收（严格）')!;
    const refused = await call('POST', `/projects/task/${rigorous.id}/edit`, { taskId: rigorous.id, name: '改名' }, token);
    expect([refused.status, refused.json().message]).toEqual([400, '严谨任务不可编辑']);
  });

  it('inserts, updates and deletes stages that have not started, and refuses to touch started ones', async () => {
    // Publishing starts the first stage and leaves two that have not started. That mix is what the
    // rules on inserting and changing stages need.
    const { id, map } = await created([stage('放样', 1), stage('复核', 2), stage('验收', 3)]);
    expect((await call('POST', '/projects/task/public', { taskId: id }, token, map)).status).toBe(200);
    // The stages are remembered from before the insertion. Their ids stay valid when the sequence
    // numbers shift, so "second" still addresses 复核 later on.
    const [first, second] = (await detail(id)).taskNodeVOs;
    expect(first.taskNodeStatus).toBe('ONGOING');

    // The requested sequence is the position that the new stage takes. The 4 passed to stage()
    // sets its dates alone, because the sequence in "extra" overrides the one derived from the
    // day.
    const insert = (sequence: number) =>
      call('POST', '/project/task/taskNode/insert', {}, token, {
        ...stage('插入', 4, { sequence }),
        id: 'b3c1e7f2-0000-4000-8000-000000000001',
        taskId: id,
      });
    const before = await insert(1);
    // Position 1 would put the new stage ahead of the running one. Position 2 is the first that is
    // allowed, directly behind it.
    expect([before.status, before.json().message]).toEqual([400, '不能在已开始的阶段之前添加阶段']);
    expect((await insert(2)).text).toBe('OK');
    // Joins sequence and name into strings like "1放样", so one comparison covers both the order and
    // the renumbering.
    const names = async () =>
      (await detail(id)).taskNodeVOs.map((s: { name: string; sequence: number }) => `${s.sequence}${s.name}`);
    // Inserting at 2 moves 复核 from 2 to 3 and 验收 from 3 to 4.
    expect(await names()).toEqual(['1放样', '2插入', '3复核', '4验收']);

    // Updating, deleting and changing the executor share one rule and one message. "as const"
    // keeps the method names as literal types, which call() requires.
    for (const [method, path, query] of [
      ['PUT', '/project/task/taskNode/update', { taskNodeId: first.id, name: '改名' }],
      ['DELETE', '/project/task/taskNode/delete', { taskNodeId: first.id }],
      ['PUT', '/project/task/taskNode/update/executor', { taskNodeId: first.id, executorId: 'acc-1002' }],
    ] as const) {
      const res = await call(method, path, query, token);
      expect([res.status, res.json().message]).toEqual([400, '已开始的阶段不能修改']);
    }
    // The cycle is sent as the text "2", as query values are, and must come back as the number 2.
    expect(
      (await call('PUT', '/project/task/taskNode/update', { taskNodeId: second.id, name: '二次复核', cycle: '2' }, token)).text,
    ).toBe('OK');
    expect(
      (await call('PUT', '/project/task/taskNode/update/executor', { taskNodeId: second.id, executorId: 'acc-1002' }, token))
        .text,
    ).toBe('OK');
    // Index 2 because the inserted stage pushed this one to third place. Its start is still that
    // of day 2: neither the insertion nor the longer cycle moved it.
    expect((await detail(id)).taskNodeVOs[2]).toMatchObject({
      name: '二次复核',
      cycle: 2,
      executorId: 'acc-1002',
      planStartDate: '2030-01-02 08:00:00',
    });
    expect((await call('DELETE', '/project/task/taskNode/delete', { taskNodeId: second.id }, token)).text).toBe('OK');
    // Deleting closes the gap, so 验收 goes from 4 back to 3.
    expect(await names()).toEqual(['1放样', '2插入', '3验收']);
  });
});

describe('activity feed and man-hours', () => {
  let token: string;
  beforeEach(async () => {
    token = await signIn();
  });

  type FeedRow = {
    id: string;
    dynamicTypingEnum: string;
    createdOn: string;
    isRead: boolean;
    nickname: string | null;
    projectId: string | null;
  };
  // Fetches a feed page with defaults for page, size and type. Since q is spread last, a test
  // names just the values it wants to change.
  const feed = async (q: Record<string, string>) =>
    (
      await call('GET', '/account/dynamic', { currentPage: '1', pageSize: '10', dynamicTypingEnum: 'ALL', ...q }, token)
    ).json() as Promise<{
      records: FeedRow[];
      current: number;
      pages: number;
      total: number;
    }>;

  it('pages the feed newest first and narrows it by type, project and name', async () => {
    const first = await feed({});
    // 30 entries at 10 a page make 3 pages, so the seeded feed must hold exactly 30.
    expect([first.records.length, first.total, first.pages]).toEqual([10, 30, 3]);
    const all = (await feed({ pageSize: '100' })).records;
    const times = all.map((r) => r.createdOn);
    // The times are sorted as text on a copy, since sort works in place and would otherwise alter
    // the list under test. This shows the newest-first order.
    expect(times).toEqual([...times].sort().reverse());
    // Comparing sets checks two things: all five types occur in the seed, and no other type does.
    expect(new Set(all.map((r) => r.dynamicTypingEnum))).toEqual(new Set(['MEMBER', 'DOCUMENT', 'TASK', 'FORM', 'OTHER']));
    expect(new Set(all.map((r) => r.createdOn.slice(0, 10))).size).toBeGreaterThan(3);
    // A growing first page is the same list, longer.
    expect((await feed({ pageSize: '20' })).records.map((r) => r.id)).toEqual(all.slice(0, 20).map((r) => r.id));

    const tasks = (await feed({ dynamicTypingEnum: 'TASK', pageSize: '100' })).records;
    // The length is checked first because every() is true for an empty list, so a filter that
    // returned nothing would pass.
    expect(tasks.length).toBeGreaterThan(0);
    expect(tasks.every((r) => r.dynamicTypingEnum === 'TASK')).toBe(true);
    const ofProject = (await feed({ projectId: 'prj-002', pageSize: '100' })).records;
    expect(ofProject.length).toBeGreaterThan(0);
    expect(ofProject.every((r) => r.projectId === 'prj-002')).toBe(true);
    // Filters by the nickname on the newest entry. The result has to be shorter than the full feed
    // and still contain that entry.
    const byName = (await feed({ name: all[0].nickname!, pageSize: '100' })).records;
    expect(byName.length).toBeLessThan(all.length);
    expect(byName.map((r) => r.id)).toContain(all[0].id);
    expect(
      (await call('GET', '/account/dynamic', { currentPage: '1', pageSize: '10', dynamicTypingEnum: 'NONE' }, token)).status,
    ).toBe(400);
  });

  it('marks one entry read by its id, or every entry at once', async () => {
    const unread = (await feed({ pageSize: '100' })).records.filter((r) => !r.isRead);
    // Two unread entries are needed: one to mark and another to show that the rest stays unread.
    expect(unread.length).toBeGreaterThan(1);
    const [one, other] = unread;
    expect(
      (await call('PUT', '/account/dynamic', { dynamicTypingEnum: one.dynamicTypingEnum, dynamicRecordId: one.id }, token))
        .status,
    ).toBe(200);
    const after = (await feed({ pageSize: '100' })).records;
    expect(after.find((r) => r.id === one.id)!.isRead).toBe(true);
    expect(after.find((r) => r.id === other.id)!.isRead).toBe(false);
    // An unknown record id is refused even with the type ALL; it does not fall back to marking the
    // whole feed.
    expect((await call('PUT', '/account/dynamic', { dynamicTypingEnum: 'ALL', dynamicRecordId: 'dyn-none' }, token)).status).toBe(
      404,
    );

    // Leaving out the record id is what turns the same request into "mark all".
    expect((await call('PUT', '/account/dynamic', { dynamicTypingEnum: 'ALL' }, token)).status).toBe(200);
    expect((await feed({ pageSize: '100' })).records.every((r) => r.isRead)).toBe(true);
  });

  it('seeds a long feed on request', async () => {
    const seeded = await standIn.app.inject({ method: 'POST', url: '/__test/seed', payload: { feed: 1000 } });
    expect(seeded.json()).toMatchObject({ ok: true, feed: 1000 });
    token = await signIn();
    const page = await feed({ pageSize: '50' });
    // 1000 entries at 50 a page make 20 pages, and the first is full.
    expect([page.total, page.pages, page.records.length]).toEqual([1000, 20, 50]);
    expect((await standIn.app.inject({ method: 'POST', url: '/__test/seed', payload: { feed: -1 } })).statusCode).toBe(400);
  });

  it('reports a task day once, then changes that record only by its "workHourId"', async () => {
    const projects = (await call('GET', '/work-hours/my', { currentPage: '1', pageSize: '999' }, token)).json().records;
    // Looks for a task without a record from anybody. That guarantees the empty first answer below
    // and keeps the duplicate check from refusing the first report.
    const task = projects[0].task.find((t: { id: string }) => !standIn.db().workHours.some((w) => w.taskId === t.id));
    const today = formatDay(standIn.db().createdAt);
    // Returns the text unparsed, because a day without a report is answered with the JSON literal
    // null, which is compared as a string.
    const record = async () => (await call('GET', '/work-hours/records', { dateFilled: today, taskId: task.id }, token)).text;
    expect(await record()).toBe('null');

    // Sends a complete, valid report; q is spread last, so each use below changes just the values
    // it is about.
    const fill = (q: Record<string, string>) =>
      call(
        'POST',
        '/work-hours/fillIn',
        { content: '现场巡查', dateFilled: today, howHours: '8.0', projectId: task.projectId, taskId: task.id, ...q },
        token,
      );
    expect((await fill({})).status).toBe(200);
    const made = JSON.parse(await record());
    expect(made).toMatchObject({ workHours: 8, workContent: '现场巡查', isReplenishWrite: false });
    // Without the record's id a second report of the same day is refused.
    expect((await fill({ howHours: '2.0' })).json().message).toBe('当天已填报该任务的工时');

    const count = standIn.db().workHours.length;
    // With the record's id the same day is accepted again. The record keeps its id, and the count
    // taken before shows that nothing was added.
    expect((await fill({ workHourId: made.id, howHours: '7.5', content: '巡查并整改' })).status).toBe(200);
    expect(JSON.parse(await record())).toMatchObject({ id: made.id, workHours: 7.5, workContent: '巡查并整改' });
    expect(standIn.db().workHours).toHaveLength(count);

    const other = standIn.db().workHours.find((w) => w.accountId !== 'acc-1001')!;
    // The id exists but belongs to another account, so the answer is 404 and that record stays
    // untouched.
    expect((await fill({ workHourId: other.id })).status).toBe(404);
    expect((await fill({ workHourId: made.id, howHours: '24.5' })).status).toBe(400);
    // Zero is a valid amount: the limits of 0 and 24 are inclusive, while 24.5 above is refused.
    expect((await fill({ workHourId: made.id, howHours: '0.0' })).status).toBe(200);
    // No workHourId is sent here, yet the message is about the future, because the date is checked
    // before the search for a duplicate.
    expect((await fill({ dateFilled: '2999-01-01' })).json().message).toBe('不能填报未来的工时');
  });

  it('filters the history by the days around the chosen one and by person, and names the team by id', async () => {
    const history = async (q: Record<string, string>) =>
      (
        await call('GET', '/work-hours/history-record', { currentPage: '1', pageSize: '999', projectId: 'prj-001', ...q }, token)
      ).json().records as {
        dateFilled: string;
        createAuthorId: string;
        isReplenishWrite: boolean;
      }[];
    // The project is fixed to prj-001 by the helper, so the rows can come from several people and
    // not just the caller. The next two checks need seed records of at least two accounts and one
    // late report.
    const all = await history({});
    expect(new Set(all.map((r) => r.createAuthorId)).size).toBeGreaterThan(1);
    expect(all.some((r) => r.isReplenishWrite)).toBe(true);
    const day = all[0].dateFilled;
    // Parses and prints in UTC, so the machine's time zone cannot shift the day. 86400000 is one
    // day in milliseconds: 2024-03-01 with -1 gives 2024-02-29.
    const shift = (d: string, n: number) => new Date(Date.parse(`${d}T00:00:00Z`) + n * 86400000).toISOString().slice(0, 10);
    // The route excludes both bounds, so the day before and the day after select the chosen day
    // itself.
    const ofDay = await history({ startTime: shift(day, -1), endTime: shift(day, 1) });
    expect(ofDay.length).toBeGreaterThan(0);
    expect(ofDay.every((r) => r.dateFilled === day)).toBe(true);
    const mine = await history({ accountId: 'acc-1001' });
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((r) => r.createAuthorId === 'acc-1001')).toBe(true);

    const team = (await call('GET', '/teams/users', {}, token)).json();
    expect(team).toContain('acc-1001');
    // The team is a plain list of account ids, not of account objects.
    expect(team.every((id: unknown) => typeof id === 'string')).toBe(true);
  });
});
