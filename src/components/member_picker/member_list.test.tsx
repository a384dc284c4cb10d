import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useStandIn } from '@/test/stand_in';
import { pushPage, renderAppFrame, settle } from '@/test/app_frame';
import { AiteMember } from '@/components/message_box/aite_member';
import type { ProjectUserVo } from '@/types';
import { MEMBER_ROW_HEIGHT } from './member_row';
import { SelectorMember } from './selector_member';

const server = useStandIn();
const PROJECT = 'prj-001';
const EXTRA = 300;
const VIEW_HEIGHT = 700;

/** Gives the project a few hundred more active members, each with an account of its own. */
function addMembers() {
  const db = server.standIn().db();
  for (let i = 0; i < EXTRA; i++) {
    const id = `acc-many-${i}`;
    // The index is padded to four digits so that each number is distinct and equally long: 7 gives
    // 13900000007.
    db.accounts.push({
      id,
      mobile: `1390000${String(i).padStart(4, '0')}`,
      nickname: `成员${i}`,
      email: null,
      company: null,
      avatarId: null,
      password: null,
      wechatCode: null,
      jPushRegistrationId: null,
      inTeam: false,
    });
    db.memberships.push({
      id: `pu-many-${i}`,
      projectId: PROJECT,
      accountId: id,
      groupId: null,
      isProjectAdmin: false,
      isGroupAdmin: false,
      isActivate: true,
      alias: null,
      position: null,
      createdOn: '2024-03-01 09:00:00',
    });
  }
}

function activeMembers() {
  const db = server.standIn().db();
  return db.memberships
    .filter((m) => m.projectId === PROJECT && m.isActivate)
    .map((m) => ({ id: m.accountId, name: db.account(m.accountId)!.nickname }));
}

/**
 * The extra members must be in place before the page is pushed, because the picker loads its list
 * soon after the first frame. The wait ends once rows are mounted.
 */
async function open<T>(page: () => ReactElement) {
  await server.enter(PROJECT);
  addMembers();
  renderAppFrame();
  const result = await pushPage<T>(page);
  await waitFor(() => expect(document.querySelectorAll('.member-picker-row').length).toBeGreaterThan(0));
  return result;
}

const list = () => document.querySelector('.member-picker-list') as HTMLElement;
const mounted = () => [...document.querySelectorAll('.member-picker-row')].map((r) => r.getAttribute('aria-label'));
const marked = () =>
  screen.queryAllByTestId('selected-mark').map((mark) => mark.closest('[role="button"]')!.getAttribute('aria-label'));

/**
 * Setting `scrollTop` in jsdom fires no event, so the scroll event is sent by hand. Row 200 lies
 * at 200 × 81 = 16200 pixels.
 */
function scrollToRow(index: number) {
  act(() => {
    list().scrollTop = index * MEMBER_ROW_HEIGHT;
    fireEvent.scroll(list());
  });
}

/** The rows mounted are one unbroken run of the member order that covers the view starting at `first`. */
function expectWindowAt(first: number) {
  const names = activeMembers().map((m) => m.name);
  const rows = mounted();
  const start = names.indexOf(rows[0]!);
  expect(rows).toEqual(names.slice(start, start + rows.length));
  // 700 / 81 is about 8.6, so 9 rows fill the view. Starting at row 200, the mounted run must
  // begin at or before 200, reach at least 209 and hold fewer than 36 rows, which leaves room for
  // some extra rows around the view.
  const inView = Math.ceil(VIEW_HEIGHT / MEMBER_ROW_HEIGHT);
  expect(start).toBeLessThanOrEqual(first);
  expect(start + rows.length).toBeGreaterThanOrEqual(Math.min(names.length, first + inView));
  expect(rows.length).toBeLessThan(inView * 4);
}

describe('member pickers with a few hundred members', () => {
  beforeEach(() => {
    // jsdom lays nothing out: the picker's list gets the height of a phone's view.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
      return this.classList.contains('member-picker-list') ? VIEW_HEIGHT : 0;
    });
  });
  // The height getter is patched on the shared Element prototype, so it is restored after each
  // test.
  afterEach(() => vi.restoreAllMocks());

  // The third entry of each case extracts the account id from the popped value: one picker pops
  // the id itself, the other a member object.
  it.each<[string, () => ReactElement, (value: unknown) => string | null | undefined]>([
    ['the member selector', () => <SelectorMember title="添加执行人" />, (v) => v as string],
    ['the mention picker', () => <AiteMember />, (v) => (v as ProjectUserVo | undefined)?.accountId],
  ])('%s mounts a window, follows the scroll and pops the member tapped there', async (_name, page, poppedId) => {
    const result = await open<unknown>(page);
    const members = activeMembers();
    expect(members.length).toBeGreaterThan(EXTRA);
    const content = list().firstElementChild as HTMLElement;
    // The content is as tall as all rows together, although few are mounted; this gives the
    // scrollbar its full range.
    expect(content.style.height).toBe(`${members.length * MEMBER_ROW_HEIGHT}px`);
    expectWindowAt(0);
    expect(screen.queryByRole('button', { name: members[200].name })).toBeNull();

    scrollToRow(200);
    expectWindowAt(200);
    expect(screen.queryByRole('button', { name: members[0].name })).toBeNull();
    const target = screen.getByRole('button', { name: members[203].name });
    // Rows are placed by their index in the whole list, not in the mounted run: row 203 sits at
    // 16443 pixels.
    expect((target.parentElement as HTMLElement).style.top).toBe(`${203 * MEMBER_ROW_HEIGHT}px`);

    await act(async () => fireEvent.click(target));
    expect(result.done).toBe(true);
    expect(poppedId(result.value)).toBe(members[203].id);
  });

  it('multiple choice keeps marks across scrolling and pops the ids in the order chosen', async () => {
    const result = await open<string[]>(() => <SelectorMember multiple selectedIds={['acc-many-250']} />);
    const all = activeMembers();
    const far = all.findIndex((m) => m.id === 'acc-many-250');

    fireEvent.click(screen.getByRole('button', { name: all[1].name }));
    // The preselected member far down is chosen too, but its row is not mounted, so a single mark
    // is found.
    expect(marked()).toEqual([all[1].name]);

    // Scrolling to three rows before the preselected member brings both it and the row five
    // further on into the view.
    scrollToRow(far - 3);
    expectWindowAt(far - 3);
    expect(marked()).toEqual([all[far].name]);
    fireEvent.click(screen.getByRole('button', { name: all[far + 5].name }));

    scrollToRow(0);
    expectWindowAt(0);
    expect(marked()).toEqual([all[1].name]);
    expect(screen.getByRole('button', { name: /^确定\(/ })).toHaveTextContent('确定(3)');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^确定\(/ })));
    await settle();
    // The preselected id comes first although its row is far below the second one: order of choice
    // counts, not list position.
    expect(result.value).toEqual(['acc-many-250', all[1].id, all[far + 5].id]);
  });
});
