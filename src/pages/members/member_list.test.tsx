import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderAppFrame, settle } from '@/test/app_frame';
import { useStandIn } from '@/test/stand_in';
import { shownToasts } from '@/test/toasts';
import { MemberManger } from './member_manger';

const session = useStandIn();
const USERS = '/projects/prj-001/project-users';

const list = () => within(document.querySelector('.members-list') as HTMLElement);
const groupsShown = () => [...document.querySelectorAll('.members-row__group')].map((g) => g.textContent);

/**
 * Waiting for 施工组 shows that the load of all members has been drawn, not just the page around it.
 */
async function openMembers(mobile?: string) {
  await session.enter('prj-001', mobile);
  renderAppFrame(() => <MemberManger />);
  // The pinyin table comes with the first rows; a busy machine may take its time.
  await waitFor(() => expect(groupsShown()).toContain('施工组'), { timeout: 5000 });
}

async function tapTab(name: string, ms = 300) {
  await act(async () => fireEvent.click(screen.getByRole('tab', { name })));
  await act(() => settle(ms));
}

describe('the member list of a group tab', () => {
  it('a slow group shows loading, never the members of the tab before', async () => {
    await openMembers();
    session.fault({ method: 'GET', path: USERS, delayMs: 400, times: 1 });
    // 50 ms is well short of the 400 ms delay, so the checks below see the load still waiting.
    await tapTab('设计组', 50);
    expect(list().getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    expect(groupsShown()).toEqual([]);
    // Rows can repeat a group name; the Set reduces them to one, so this fails if a row of another
    // group is left.
    await waitFor(() => expect(new Set(groupsShown())).toEqual(new Set(['设计组'])), { timeout: 5000 });
  });

  it('a failed group says so with a retry, which loads that group again', async () => {
    await openMembers();
    session.fault({ method: 'GET', path: USERS, status: 500, body: { message: '成员加载失败' }, times: 1 });
    await tapTab('设计组');
    expect(groupsShown()).toEqual([]);
    await act(async () => fireEvent.click(list().getByRole('button', { name: '加载失败，点击重试' })));
    await waitFor(() => expect(new Set(groupsShown())).toEqual(new Set(['设计组'])), { timeout: 5000 });
    // A retry that fell back to all members would send a request too, so the last one is checked
    // to name a group.
    expect(session.requests('GET', USERS).at(-1)!.query).toMatchObject({ groupId: expect.any(String) });
    expect(session.requests('GET', USERS).at(-1)!.query.groupId).not.toBe('all');
  });
});

describe('the selected tab after a load of all members', () => {
  it('is "全部" again after the invitation page, and a group admin is judged by it', async () => {
    // 李晓梅 administers 设计组.
    await openMembers('13800000002');
    await tapTab('设计组');
    expect(new Set(groupsShown())).toEqual(new Set(['设计组']));

    // The trip to the invitation page starts on 设计组, so 施工组 rows on the way back can only come
    // from a new load.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '邀请成员' })));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '返回' })));
    await waitFor(() => expect(groupsShown()).toContain('施工组'), { timeout: 5000 });
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('全部');

    // A member of another group: the "全部" tab offers no handover and no removal.
    const row = [...document.querySelectorAll('.members-row')].find(
      (r) => r.querySelector('.members-row__group')?.textContent === '施工组' && !r.querySelector('.members-tag'),
    ) as HTMLElement;
    // The row picked has no role chip: a group admin can't remove a project admin from any tab, so
    // 移出项目 would be missing for the wrong reason.
    await act(async () => fireEvent.click(row));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '管理' })));
    // Finding 移动到 first shows the menu is drawn, so the two absences below mean something: 全部 is
    // neither a named group tab nor the admin's own.
    expect(await screen.findByRole('button', { name: '移动到' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '移交组织管理员' })).toBeNull();
    expect(screen.queryByRole('button', { name: '移出项目' })).toBeNull();
  });
});

describe('a failed group load overtaken by a load of all members', () => {
  it('gives way to all members under "全部"', async () => {
    await openMembers();
    session.fault({ method: 'GET', path: USERS, status: 500, body: { message: '成员加载失败' }, times: 1 });
    await tapTab('设计组');
    expect(list().getByRole('button', { name: '加载失败，点击重试' })).toBeInTheDocument();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '邀请成员' })));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '返回' })));
    // The rows are awaited because they arrive later; the two checks after this look just once.
    await waitFor(() => expect(groupsShown()).toContain('施工组'), { timeout: 5000 });
    expect(list().queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('全部');
  });
});

describe('the group tabs', () => {
  // The first answer has status 200 but a body that is not JSON, and gives a general message; the
  // second carries its own message, which must reach the toast.
  it.each([
    ['an answer that cannot be read', { status: 200, body: '<html>维护中</html>' }, '未知错误！'],
    ['a refusal', { status: 500, body: { message: '分组服务不可用' } }, '分组服务不可用'],
  ])('after %s keep "全部" and "未分组" and say it failed', async (_, answer, toast) => {
    session.fault({ method: 'GET', path: '/projects/prj-001/groups', ...answer, times: 1 });
    await openMembers();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部', '未分组']);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('全部');
    expect(shownToasts()).toContain(toast);
  });
});
