/*
 * Renders the contact page with a fake URL launcher in the platform's place and checks what its
 * rows show and what a tap on the phone row launches. The launcher is swapped in before each test
 * and reset afterwards, so no case sees another's launches. The last test mounts the page through
 * the navigator, because its back button acts on History.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakeUrlLauncher } from '@/platform/fakes/url_launcher_fake';
import { setUrlLauncherForTest } from '@/platform/url_launcher';
import { History } from '@/core/history';
import { NavigatorView } from '@/app/navigator_view';
import { UserCard, type UserCardProps } from './user_card';

let launcher: FakeUrlLauncher;

beforeEach(() => {
  launcher = new FakeUrlLauncher();
  setUrlLauncherForTest(launcher);
});

afterEach(() => setUrlLauncherForTest(undefined));

/**
 * Reaches the value through its row: it is the last child of the label's parent, whether that is
 * the dialler button or the plain span of a number that can't be dialled.
 */
function valueOf(label: string): HTMLElement {
  const row = screen.getByText(label).parentElement!;
  return row.lastElementChild as HTMLElement;
}

describe('UserCard', () => {
  // ' 13800138000 ' is trimmed before dialling, while '+-' passes the character check and fails
  // only for want of a digit.
  it.each<[string, string | null | undefined, string | undefined]>([
    ['a mobile number', '13800138000', 'tel://13800138000'],
    ['a number with country code, dashes and spaces', '+86 138-0013-8000', 'tel://+86 138-0013-8000'],
    ['a number with spaces around it', ' 13800138000 ', 'tel://13800138000'],
    ['no number', undefined, undefined],
    ['an empty number', '', undefined],
    ['blanks only', '   ', undefined],
    ['signs without digits', '+-', undefined],
    ['a service code', '*#06#', undefined],
    ['a number with a query', '10086?x=1', undefined],
    ['a number with a separator', '138;00', undefined],
    ['another scheme', 'sms:10086', undefined],
  ])('tapping the phone row with %s launches %s', async (_what, mobile, expected) => {
    render(<UserCard mobile={mobile} />);
    fireEvent.click(valueOf('电话'));
    await act(async () => {});
    expect(launcher.launched).toEqual(expected ? [expected] : []);
  });

  it.each<[keyof UserCardProps, string, string | null | undefined, string]>([
    ['email', '邮箱', undefined, '未设置'],
    ['email', '邮箱', null, '未设置'],
    ['email', '邮箱', '', ''],
    ['email', '邮箱', 'li@example.com', 'li@example.com'],
    ['company', '企业名', undefined, '--'],
    ['company', '企业名', '', ''],
    ['company', '企业名', '某建设集团', '某建设集团'],
  ])('%s %j shows %j in its row', (field, label, value, shown) => {
    render(<UserCard {...{ [field]: value }} />);
    expect(valueOf(label).textContent).toBe(shown);
  });

  it('shows the nickname and closes with the back button', async () => {
    render(<NavigatorView firstPage={() => <h1>通讯录</h1>} />);
    let result!: Promise<unknown>;
    act(() => {
      // The promise of the push settles when the page is popped; the back button pops without a
      // value, hence undefined.
      result = History.push(() => <UserCard nickname="李工" />);
    });
    expect(screen.getByText('李工')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('李工')).toBeNull();
    expect(screen.getByRole('heading')).toHaveTextContent('通讯录');
  });
});
