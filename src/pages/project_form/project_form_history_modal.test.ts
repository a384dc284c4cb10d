import { vi } from 'vitest';
import { useStandIn } from '@/test/stand_in';
import { ProjectFormHistoryModal } from './project_form_history_modal';
import { seedSubmissions, templatesOf } from './testing/seed';
import { settled } from './testing/settled';

const session = useStandIn();
const PROJECT = 'prj-001';
const ME = 'acc-1001';

let templateId: string;
/**
 * A function, because templateId is assigned only in beforeEach; a constant would be built before
 * it has a value.
 */
const path = () => `/project/${PROJECT}/form-templates/${templateId}/project-forms`;
const queries = () => session.requests('GET', path()).map((r) => r.query);

async function opened(all: boolean) {
  const store = new ProjectFormHistoryModal();
  // Starts watching before init, so the end of the load cannot be missed. Awaiting init is not
  // enough, as it resolves while the first page is still on its way.
  const done = settled(store);
  await store.init(PROJECT, templateId, all);
  await done;
  return store;
}

beforeEach(async () => {
  await session.enter(PROJECT);
  templateId = templatesOf(session, PROJECT)[0].id;
});

describe('ProjectFormHistoryModal', () => {
  // The flag is inverted on the wire and sent as text: everybody (true) becomes onlySelf "false"
  // and finds 5 submissions, the user's own filter finds 2.
  it.each([
    [true, 'false', 5],
    [false, 'true', 2],
  ])('everybody %s asks with "onlySelf" %s', async (all, onlySelf, count) => {
    const store = await opened(all);
    expect(queries()).toEqual([expect.objectContaining({ currentPage: '1', pageSize: '10', onlySelf })]);
    expect(store.historyList).toHaveLength(count);
    expect(store.historyList.every((s) => typeof s.accountName === 'string' && typeof s.createdOn === 'string')).toBe(true);
    expect(store.hasMore).toBe(false);
  });

  it('pages on while more remain, and has no more after exactly ten', async () => {
    // The 2 own submissions plus these 8 make exactly 10, one full page. A full page alone must
    // not count as a sign of more, and currentPage stays at 1.
    seedSubmissions(session, PROJECT, templateId, ME, 8);
    const store = await opened(false);
    expect([store.historyList.length, store.hasMore, store.currentPage]).toEqual([10, false, 1]);

    // Everybody now has 5 + 8 + 13 = 26, which arrive as 10, 10 and 6. While more remain,
    // currentPage already names the next page to ask for, hence 2 after the first page and 3 after
    // the second.
    seedSubmissions(session, PROJECT, templateId, 'acc-1002', 13);
    const all = await opened(true);
    expect([all.historyList.length, all.hasMore, all.currentPage]).toEqual([10, true, 2]);
    await all.getProjectFormHistory(PROJECT, templateId, true);
    expect([all.historyList.length, all.hasMore, all.currentPage]).toEqual([20, true, 3]);
    await all.getProjectFormHistory(PROJECT, templateId, true);
    expect([all.historyList.length, all.hasMore]).toEqual([26, false]);
  });

  it("opening another template shows none of the last one's submissions while its own are on their way", async () => {
    const store = await opened(true);
    expect(store.historyList).toHaveLength(5);
    const shown: number[] = [];
    // Records the list length at each notification, so a leftover 5 from the first template would
    // show up here.
    store.addListener(() => shown.push(store.historyList.length));
    const other = templatesOf(session, PROJECT)[1].id;
    const done = settled(store);
    await store.init(PROJECT, other, true);
    // One notification, with the list already emptied, comes before the new template's answer.
    expect(shown).toEqual([0]);
    expect(store.loading).toBe(true);
    await done;
    expect(store.historyList.every((s) => s.projectFormTemplateId === other)).toBe(true);
  });

  it('a refresh empties the list and notifies without asking the server', async () => {
    const store = await opened(true);
    const listener = vi.fn();
    store.addListener(listener);
    await store.onRefresh(PROJECT, templateId);
    expect(listener).toHaveBeenCalledOnce();
    // Loading is true although no request is running: the reset leaves the store ready for the
    // caller's next fetch.
    expect([store.historyList, store.loading, store.hasMore, store.currentPage]).toEqual([[], true, true, 1]);
    // The single request is the one made by `opened`.
    expect(queries()).toHaveLength(1);
  });

  it('a new filter after two pages of everybody replaces the list with page 1 of the own', async () => {
    // With the 5 already there this makes 25, so two pages give 20 and a third would remain.
    seedSubmissions(session, PROJECT, templateId, 'acc-1002', 20);
    const store = await opened(true);
    await store.getProjectFormHistory(PROJECT, templateId, true);
    expect(store.historyList).toHaveLength(20);

    await store.onRefresh(PROJECT, templateId);
    await store.getProjectFormHistory(PROJECT, templateId, false);
    // The last request must start again at page 1; a page number kept from the old filter would
    // skip the own submissions.
    expect(queries().at(-1)).toMatchObject({ currentPage: '1', onlySelf: 'true' });
    expect(store.historyList.map((s) => s.accountId)).toEqual([ME, ME]);
  });

  it.each([
    ['a failed request', { status: 500, body: '{"message":"服务器错误"}' }],
    ['an answer that does not decode', { status: 200, body: '{"total":"many"}' }],
  ])('after %s the page clears its loading flag and keeps the list', async (_label, fault) => {
    // 5 + 10 = 15 leaves a second page to fail on.
    seedSubmissions(session, PROJECT, templateId, 'acc-1002', 10);
    const store = await opened(true);
    session.fault({ method: 'GET', path: path(), ...fault, times: 1 });
    await expect(store.getProjectFormHistory(PROJECT, templateId, true)).rejects.toThrow();
    // currentPage stays at 2, so another try asks for the same page and nothing is skipped.
    expect([store.loading, store.historyList.length, store.currentPage]).toEqual([false, 10, 2]);
  });

  it('drops the answer for the filter shown before', async () => {
    const store = await opened(true);
    // Applies to one request only: the next one is held back, the one after it is answered
    // normally.
    session.fault({ method: 'GET', path: path(), delayMs: 250, times: 1 });
    await store.onRefresh(PROJECT, templateId);
    const late = store.getProjectFormHistory(PROJECT, templateId, true);
    // Gives the slow request time to go out and use up the delay before the filter changes.
    await new Promise((r) => setTimeout(r, 50));
    await store.onRefresh(PROJECT, templateId);
    await store.getProjectFormHistory(PROJECT, templateId, false);
    // Waits for the outdated answer to come in; checking earlier would pass even if it later
    // overwrote the list.
    await late;
    expect(store.historyList.map((s) => s.accountId)).toEqual([ME, ME]);
    expect(store.loading).toBe(false);
  });
});
