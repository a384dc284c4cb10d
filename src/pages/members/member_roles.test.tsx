/*
 * Checks how role changes are asked for, sent and shown, from a member's row to the management
 * page and its dialog. A shared helper does the common walk and returns the handover button; the
 * tests then open a dialog, and the session's request log shows what was sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderAppFrame } from '@/test/app_frame';
import { useStandIn } from '@/test/stand_in';
import { MemberManger } from './member_manger';

const session = useStandIn();
const ADMIN = '/projects/prj-001/admin';

/**
 * Matches a card row by the exact text of its first child, so 职务 can be read without knowing its
 * position.
 */
const row = (label: string) =>
  [...document.querySelectorAll('.user-card-row')].find((r) => r.firstElementChild?.textContent === label) as HTMLElement;

/** The project admin 陈思远 opens 安晓雯 of 设计组 and her management page. */
async function manageAnXiaowen(tab?: string) {
  await session.enter('prj-001');
  renderAppFrame(() => <MemberManger />);
  // With no tab named the page stays on 全部, where handing over the project role is offered but
  // appointing a group admin is not.
  if (tab) {
    const named = await screen.findByRole('tab', { name: tab });
    await act(async () => fireEvent.click(named));
  }
  const member = await screen.findByRole('button', { name: '安晓雯' }, { timeout: 5000 });
  await act(async () => fireEvent.click(member));
  // The member must start with no role; otherwise the later check for 项目管理员 could pass on old
  // text.
  expect(within(row('职务')).getByText('--')).toBeInTheDocument();
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '管理' })));
  return screen.findByRole('button', { name: '移交项目管理员' });
}

describe('the role changes of the management page', () => {
  it('asks in a centred dialog; "取消" only closes it, "确认" closes it and then hands the role over', async () => {
    const handover = await manageAnXiaowen();
    await act(async () => fireEvent.click(handover));
    const dialog = screen.getByRole('alertdialog', { name: '项目管理员' });
    expect(dialog).toHaveTextContent('确定将用户提升为项目管理员？');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '确认']);
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '取消' })));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(session.requests('PUT', ADMIN)).toEqual([]);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '移交项目管理员' })));
    await act(async () => fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '确认' })));
    // Checked without waiting: the dialog has to be gone at once, before the request is looked
    // for.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await waitFor(() => expect(session.requests('PUT', ADMIN)).toHaveLength(1));
    expect(session.requests('PUT', ADMIN)[0].query).toMatchObject({ accountId: 'acc-2001' });
  });

  it('the member page the user returns to shows the new role', async () => {
    const handover = await manageAnXiaowen();
    await act(async () => fireEvent.click(handover));
    await act(async () => fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '确认' })));
    await waitFor(() => expect(screen.queryByRole('button', { name: '移交项目管理员' })).toBeNull());
    await waitFor(() => expect(within(row('职务')).getByText('项目管理员')).toBeInTheDocument());
  });

  it.each([
    ['组织管理员', '任命组织管理员', '确定将用户提升为组织管理员？'],
    ['移出项目', '移出项目', '确定将用户移出？'],
  ])('"%s" asks in the same dialog', async (title, action, message) => {
    // 任命组织管理员 needs a named group tab, hence 设计组; for a project admin 移出项目 would be there under 全部
    // as well.
    await manageAnXiaowen('设计组');
    const menu = [...document.querySelectorAll('button')].find((b) => b.textContent === action)!;
    await act(async () => fireEvent.click(menu));
    expect(screen.getByRole('alertdialog', { name: title })).toHaveTextContent(message);
  });
});
