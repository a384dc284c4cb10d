import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useStandIn } from '@/test/stand_in';
import { pushPage, renderAppFrame, settle } from '@/test/app_frame';
import { handleRouteBack } from '@/core/history';
import { SelectorMember, type SelectorMemberProps } from './selector_member';

const server = useStandIn();
const PROJECT = 'prj-001';

/** The project's active members as the stand-in holds them: account id and nickname, in its order. */
function activeMembers() {
  const db = server.standIn().db();
  return db.memberships
    .filter((m) => m.projectId === PROJECT && m.isActivate)
    .map((m) => ({ id: m.accountId, name: db.account(m.accountId)!.nickname }));
}

/**
 * Opens the page and waits until the member reload has settled. The props are spread after the
 * title, so a test can replace it.
 */
async function open(props: SelectorMemberProps) {
  await server.enter(PROJECT);
  renderAppFrame();
  const result = await pushPage<unknown>(() => <SelectorMember title="添加抄送人" {...props} />);
  await settle();
  return result;
}

const row = (name: string) => screen.getByRole('button', { name });
const marked = () =>
  screen.queryAllByTestId('selected-mark').map((mark) => mark.closest('[role="button"]')!.getAttribute('aria-label'));
/**
 * The label carries the current count, as in 确定(2), so the button is matched by its beginning.
 */
const confirm = () => screen.getByRole('button', { name: /^确定\(/ });

describe('SelectorMember', () => {
  it('lists the active members in the store order after reloading them', async () => {
    await open({ multiple: true });
    const names = activeMembers().map((m) => m.name);
    expect(names.length).toBeGreaterThan(3);
    const rows = [...document.querySelectorAll('.member-picker-row')].map((r) => r.getAttribute('aria-label'));
    expect(rows).toEqual(names);
    // Exactly one request shows that opening the page reloads the members once, with no repeat
    // from later renders.
    expect(server.requests('GET', `/projects/${PROJECT}/project-users`)).toHaveLength(1);
  });

  it('single mode marks nothing and pops with the tapped id, also the one given as selected', async () => {
    // Takes the second member and passes it as already selected, to show that in single mode a tap
    // on it still pops its id rather than unselecting it.
    const [, second] = activeMembers();
    const result = await open({ selectedIds: [second.id] });
    expect(marked()).toEqual([]);
    expect(screen.queryByRole('button', { name: /^确定/ })).toBeNull();
    await act(async () => fireEvent.click(row(second.name)));
    expect(result.value).toBe(second.id);
    expect(result.done).toBe(true);
  });

  it('multiple mode toggles rows and pops with the ids in the order each was last marked', async () => {
    const [a, b, c] = activeMembers();
    const result = await open({ multiple: true, selectedIds: [a.id, b.id] });
    expect(marked()).toEqual([a.name, b.name]);
    expect(confirm()).toHaveTextContent('确定(2)');

    // The selection runs from [a, b] to [b], then [b, c], then [b, c, a]: unmarking drops an id,
    // and marking it again appends it at the end.
    fireEvent.click(row(a.name));
    expect(confirm()).toHaveTextContent('确定(1)');
    fireEvent.click(row(c.name));
    fireEvent.click(row(a.name));
    // Marks are read in row order, so they come out as a, b, c even though the selection order is
    // now b, c, a.
    expect(marked()).toEqual([a.name, b.name, c.name]);
    await act(async () => fireEvent.click(confirm()));
    expect(result.value).toEqual([b.id, c.id, a.id]);
  });

  it('with every member left out shows the note, and the buttons wait at 0', async () => {
    // Excluding all active members empties the list while the store still holds them; the submit
    // button needs at least one selected id.
    await open({ multiple: true, excludeIds: activeMembers().map((m) => m.id) });
    expect(screen.getByText('暂无可选择成员')).toBeInTheDocument();
    expect(confirm()).toHaveTextContent('确定(0)');
    expect(confirm()).toBeDisabled();
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
  });

  it('leaves out exactly the excluded members', async () => {
    const [a, b, ...rest] = activeMembers();
    await open({ multiple: true, excludeIds: [a.id, b.id] });
    expect(screen.queryByRole('button', { name: a.name })).toBeNull();
    expect(screen.queryByRole('button', { name: b.name })).toBeNull();
    for (const m of rest) expect(row(m.name)).toBeInTheDocument();
  });

  it.each<[string, () => void]>([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the back action', () => void handleRouteBack()],
  ])('%s after marking rows pops without a value', async (_way, close) => {
    const [a] = activeMembers();
    const result = await open({ multiple: true });
    fireEvent.click(row(a.name));
    // A row is marked beforehand, so an undefined result proves that the selection is dropped on
    // this way out and not popped.
    await act(async () => close());
    expect(result.done).toBe(true);
    expect(result.value).toBeUndefined();
  });

  it('a tap on a member avatar neither selects the member nor opens a card', async () => {
    const [a] = activeMembers();
    const result = await open({ multiple: true });
    // The avatar has no accessible name of its own to query, so the matcher finds it by class
    // inside the row.
    const avatar = within(row(a.name)).getByText((_t, el) => el?.classList.contains('account-avatar') ?? false);
    await act(async () => fireEvent.click(avatar));
    await settle();
    // The avatar lies inside the clickable row. Without stopping the click there, it would bubble
    // up and mark the member.
    expect(marked()).toEqual([]);
    expect(result.done).toBe(false);
    expect(screen.queryByText('企业名')).toBeNull();
  });

  it('a failed reload keeps the page usable and shows the client toast only', async () => {
    await server.enter(PROJECT);
    // The fault is set after entering the project and before the page is pushed, so it meets the
    // reload that the page starts.
    server.fault({ method: 'GET', path: `/projects/${PROJECT}/project-users`, status: 500, body: { message: '成员加载失败' } });
    renderAppFrame();
    await pushPage(() => <SelectorMember title="添加执行人" />);
    await settle();
    expect(screen.getByText('暂无可选择成员')).toBeInTheDocument();
    // `getByRole` throws when several elements match, so this also proves that no second toast
    // appeared beside the client's.
    expect(screen.getByRole('status')).toHaveTextContent('成员加载失败');
  });
});
