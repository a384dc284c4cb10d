/*
 * Mounts the home screen inside the app's navigator and checks how its bottom bar builds, shows
 * and hides the five tab pages. Each page is replaced by a bare labelled section, so a test can
 * ask whether it is mounted, visible or told that it is shown. Push setup and the user request are
 * stubbed before every mount, since the screen starts both by itself. The remaining tests cover
 * the starting tab, a late account change and the event sent when "填报" is chosen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CurrentUserModel } from '@/store/current_user_model';
import { onAppEvent } from '@/core/events';
import { readModel } from '@/store/provider';
import { Jgpush } from '@/store/jgpush';
import { NavigatorView } from '@/app/navigator_view';
import { registerAppPages } from '@/app/page_registry';
import { HomeType, preloadPage } from '@/core/pages';
import { Home } from './home';

// Shows the flag it is given, so the tab's wiring can be read off the screen.
vi.mock('@/pages/dynamic/dynamic', () => ({
  Dynamic: ({ isShow }: { isShow: boolean }) => <section aria-label="动态">{isShow ? 'shown' : 'hidden'}</section>,
}));
// Vitest lifts these mock calls above the imports, so the page modules are already replaced when
// anything loads them.
vi.mock('@/pages/man_hours/man_hours', () => ({
  ManHours: () => <section aria-label="填报" />,
}));

// The project list, the address book and the account page load from the server; here only their tabs' wiring counts.
vi.mock('@/pages/project_list/project_list', () => ({ ProjectList: () => <section aria-label="首页" /> }));
vi.mock('@/pages/contacts/contacts', () => ({ Contacts: () => <section aria-label="通讯录" /> }));
vi.mock('@/pages/mine/mine_page', () => ({ MinePage: () => <section aria-label="我的" /> }));

const tab = (label: string) => screen.getByRole('button', { name: label });
/**
 * Finds hidden pages too and gives null for one that was not built, which separates "mounted but
 * hidden" from "never shown".
 */
const page = (label: string) => screen.queryByRole('region', { name: label, hidden: true });

function mountHome(type?: HomeType) {
  render(<NavigatorView firstPage={() => <Home type={type} />} />);
}

beforeEach(async () => {
  registerAppPages();
  // The first tab's code, as the start loads it before the first draw.
  await preloadPage('ProjectList');
  vi.spyOn(Jgpush, 'init').mockResolvedValue();
  // Spied on the prototype, so it holds for whichever instance the store hands out. It must
  // resolve to a promise, as Home chains a catch to the call.
  vi.spyOn(CurrentUserModel.prototype, 'getCurrentUser').mockResolvedValue();
});

afterEach(() => vi.restoreAllMocks());

describe('Home', () => {
  it('sets up push and loads the current user after creation', async () => {
    mountHome();
    expect(Jgpush.init).toHaveBeenCalledOnce();
    // The user request starts from a zero-delay timer, so unlike the push setup it has not run yet
    // when render returns.
    await vi.waitFor(() => expect(CurrentUserModel.prototype.getCurrentUser).toHaveBeenCalledOnce());
  });

  it('builds each tab page when first shown and keeps it afterwards', async () => {
    mountHome();
    expect(page('首页')).toBeInTheDocument();
    for (const label of ['动态', '填报', '通讯录', '我的']) expect(page(label)).toBeNull();
    expect(tab('首页')).toHaveAttribute('aria-current', 'page');

    fireEvent.click(tab('通讯录'));
    // Only the first tab's code was preloaded, so the other pages are awaited with a find query.
    expect(await screen.findByRole('region', { name: '通讯录' })).toBeVisible();
    expect(tab('通讯录')).toHaveAttribute('aria-current', 'page');
    expect(tab('首页')).not.toHaveAttribute('aria-current');

    fireEvent.click(tab('首页'));
    // Still mounted, only hidden and out of reach.
    expect(page('通讯录')).toBeInTheDocument();
    // Without the hidden option a role query skips inaccessible elements, so null here together
    // with the match above means mounted but out of reach.
    expect(screen.queryByRole('region', { name: '通讯录' })).toBeNull();
    expect(screen.getByRole('region', { name: '首页' })).toBeInTheDocument();
    expect(page('动态')).toBeNull();
  });

  it('tells the activity page whether its tab is shown', async () => {
    mountHome();
    fireEvent.click(tab('动态'));
    expect(await screen.findByRole('region', { name: '动态' })).toHaveTextContent('shown');
    fireEvent.click(tab('我的'));
    // The page stays mounted after the switch and is rendered again with isShow false.
    expect(page('动态')).toHaveTextContent('hidden');
    expect(await screen.findByRole('region', { name: '我的' })).toBeVisible();
  });

  it('opens on the activity tab for a message entry', async () => {
    mountHome(HomeType.message);
    expect(await screen.findByRole('region', { name: '动态' })).toHaveTextContent('shown');
    expect(tab('动态')).toHaveAttribute('aria-current', 'page');
    // The message entry starts at the activity tab, so the first page was never built.
    expect(page('首页')).toBeNull();
  });

  // No entry type is given, so "首页" is the selected tab and "我的" an unselected one.
  it.each([
    ['shown', '首页', 'var(--ion-color-primary)'],
    ['not shown', '我的', 'rgb(158, 158, 158)'],
  ])('colours a %s tab', (_case, label, color) => {
    mountHome();
    expect(screen.getByText(label, { selector: '.navigation-bar-item__label' }).style.color).toBe(color);
  });

  it('keeps the shown tab when the signed-in account arrives', async () => {
    mountHome();
    fireEvent.click(tab('填报'));
    await screen.findByRole('region', { name: '填报' });
    const user = readModel(CurrentUserModel);
    // The model notifies from outside React, so act applies the resulting render before the
    // checks.
    act(() => {
      user.accountId = 'acc-1001';
      user.notifyListeners();
    });
    // The account change renders the layout again, but the tab index is its own state and must
    // survive that.
    expect(tab('填报')).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('region', { name: '填报' })).toBeInTheDocument();
  });

  it('announces "填报" chosen from another tab, not a tap on it while shown', async () => {
    mountHome();
    const reset = vi.fn();
    const stop = onAppEvent('manHoursTabChosen', reset);
    // Removes the listener even when an expectation below fails.
    onTestFinished(stop);
    fireEvent.click(tab('填报'));
    await screen.findByRole('region', { name: '填报' });
    expect(reset).toHaveBeenCalledTimes(1);
    fireEvent.click(tab('填报'));
    expect(reset).toHaveBeenCalledTimes(1);
    fireEvent.click(tab('我的'));
    // Leaving the tab sends nothing; only the next arrival raises the count to 2.
    expect(reset).toHaveBeenCalledTimes(1);
    fireEvent.click(tab('填报'));
    expect(reset).toHaveBeenCalledTimes(2);
  });
});
