/*
 * Checks the caches exported by `index.ts` end to end, from `getInfo` through the spied API
 * operation to the decoded record. The caches are module-level objects shared by every test here,
 * so each test starts with `resetAllStores` and ends by taking its spies off. The current project
 * is a plain variable behind a mocked getter, which a test reassigns to switch projects. The five
 * caches that decode records run through one table, while `FolderCache` is tested apart because
 * its record is bare text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApi, AttachmentApi, DirectoryApi, DocumentApi, TagsApi, ViewpointApi } from '@/servers/apis';
import type { HttpResponse } from '@/servers/http_util';
import { CurrentProjectModel } from '@/store/current_project_model';
import { resetAllStores } from '@/store/provider';
import { AccountVo, AttachmentVo, DocumentVo, TagVo, ViewpointVo } from '@/types';
import { AccountCache, AttachmentCache, DocumentCache, FolderCache, TagCache, ViewpointCache, type RecordCache } from './index';
import { AnswerError } from '@/servers/answer';

const answer = (data: string | null): Promise<HttpResponse> => Promise.resolve({ data });

let projectId = 'p-A';

beforeEach(() => {
  resetAllStores();
  projectId = 'p-A';
  // The getter reads the variable on each access, so assigning `projectId` in the middle of a test
  // takes effect at once.
  vi.spyOn(CurrentProjectModel.prototype, 'projectId', 'get').mockImplementation(() => projectId);
});
afterEach(() => {
  vi.restoreAllMocks();
});

interface Row {
  name: string;
  cache: RecordCache<unknown>;
  /**
   * Only the part of a spy that fits operations with different parameter lists; the tests cast it
   * back to read its calls.
   */
  op: { mockImplementation(fn: (...args: string[]) => Promise<HttpResponse>): unknown };
  /** The arguments the operation must get for id "r1" in project "p-A". */
  args: string[];
  type: abstract new () => unknown;
}

/**
 * A function rather than a constant, because `restoreAllMocks` runs after each test and would undo
 * spies made once at load. The order in `args` matters: the viewpoint operation takes the project
 * before the id.
 */
const decodedRows = (): Row[] => [
  {
    name: 'AccountCache',
    cache: AccountCache,
    op: vi.spyOn(AccountApi, 'getAccountById'),
    args: ['r1'],
    type: AccountVo,
  },
  {
    name: 'AttachmentCache',
    cache: AttachmentCache,
    op: vi.spyOn(AttachmentApi, 'getAttachmentnfo'),
    args: ['r1', 'p-A'],
    type: AttachmentVo,
  },
  {
    name: 'DocumentCache',
    cache: DocumentCache,
    op: vi.spyOn(DocumentApi, 'getDocumentInfo'),
    args: ['r1', 'p-A'],
    type: DocumentVo,
  },
  { name: 'TagCache', cache: TagCache, op: vi.spyOn(TagsApi, 'getTagInfo'), args: ['r1'], type: TagVo },
  {
    name: 'ViewpointCache',
    cache: ViewpointCache,
    op: vi.spyOn(ViewpointApi, 'getModelViewPointInfoById'),
    args: ['p-A', 'r1'],
    type: ViewpointVo,
  },
];

describe.each(['AccountCache', 'AttachmentCache', 'DocumentCache', 'TagCache', 'ViewpointCache'])('%s', (name) => {
  const row = () => decodedRows().find((r) => r.name === name)!;

  it('asks its operation with the id (and the current project) and decodes the answer', async () => {
    const { cache, op, args, type } = row();
    const spy = op as unknown as ReturnType<typeof vi.fn>;
    op.mockImplementation(() => answer('{"id":"r1","name":"N"}'));
    const record = (await cache.getInfo('r1')) as { id: string };
    // Comparing the whole call list checks the arguments and also that exactly one request was
    // made.
    expect(spy.mock.calls).toEqual([args]);
    expect(record).toBeInstanceOf(type);
    expect(record.id).toBe('r1');
  });

  it('fails on a wrongly typed answer and fetches again for the next caller', async () => {
    const { cache, op } = row();
    const spy = op as unknown as ReturnType<typeof vi.fn>;
    // The id is a number where the record needs a string, so decoding fails although the request
    // itself succeeded.
    op.mockImplementation(() => answer('{"id":42}'));
    await expect(cache.getInfo('r1')).rejects.toBeInstanceOf(AnswerError);
    op.mockImplementation(() => answer('{"id":"r1"}'));
    await expect(cache.getInfo('r1')).resolves.toBeInstanceOf(row().type);
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe('project-scoped caches', () => {
  it.each(['AttachmentCache', 'DocumentCache', 'ViewpointCache'])(
    '%s serves an id fetched in one project while another is current, without a request',
    async (name) => {
      const { cache, op } = decodedRows().find((r) => r.name === name)!;
      const spy = op as unknown as ReturnType<typeof vi.fn>;
      op.mockImplementation(() => answer('{"id":"r1"}'));
      const first = await cache.getInfo('r1');
      projectId = 'p-B';
      // `toBe` asks for the very same object, so an equal record decoded a second time would not
      // pass.
      await expect(cache.getInfo('r1')).resolves.toBe(first);
      expect(spy).toHaveBeenCalledTimes(1);
    },
  );

  it('reads the current project when the request is sent', async () => {
    const spy = vi.spyOn(DocumentApi, 'getDocumentInfo').mockImplementation(() => answer('{"id":"x"}'));
    projectId = 'p-B';
    await DocumentCache.getInfo('x');
    expect(spy).toHaveBeenCalledWith('x', 'p-B');
  });
});

describe('FolderCache', () => {
  // The name is not valid JSON, so this row fails if the text is ever decoded. In the second row
  // null counts as a stored record: the second `getInfo` must not send another request.
  it.each([
    ['the name text as it came', '设计图纸', '设计图纸'],
    ['a missing name for an empty answer', null, null],
  ])('stores %s', async (_label, data, name) => {
    const spy = vi.spyOn(DirectoryApi, 'getDirectoryNameById').mockImplementation(() => answer(data));
    await expect(FolderCache.getInfo('f1')).resolves.toBe(name);
    await expect(FolderCache.getInfo('f1')).resolves.toBe(name);
    expect(spy.mock.calls).toEqual([['f1', 'p-A']]);
  });
});

it('every cache is emptied on sign-out', async () => {
  const spy = vi.spyOn(AccountApi, 'getAccountById').mockImplementation(() => answer('{"id":"u1"}'));
  const folders = vi.spyOn(DirectoryApi, 'getDirectoryNameById').mockImplementation(() => answer('A'));
  await AccountCache.getInfo('u1');
  await FolderCache.getInfo('f1');
  // One decoding cache and the text cache are filled before the reset and asked again after it,
  // which makes two calls for each operation.
  resetAllStores();
  await AccountCache.getInfo('u1');
  await FolderCache.getInfo('f1');
  expect(spy).toHaveBeenCalledTimes(2);
  expect(folders).toHaveBeenCalledTimes(2);
});
