/*
 * Covers the header layout, the back buttons and the status-bar icon colour that screens ask for.
 * The page tests render a `NavigatorView` and move through it with `History`, so pages really open
 * and close. Icon changes are read from a fake status bar that lists each colour sent to it, which
 * shows both the order and the absence of repeated calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { History } from '@/core/history';
import { NavigatorView } from '@/app/navigator_view';
import { StatusBarFake } from '@/platform/fakes/status_bar_fake';
import { setStatusBarForTest } from '@/platform/status_bar';
import { GoBack, GoBackButton, MyAppbar, NavBar } from './nav_bar';
import { useStatusBarIcons } from './status_bar_icons';

describe('NavBar', () => {
  it('without a title keeps an empty middle between the two sides', () => {
    const { container } = render(<NavBar leading={<span>左</span>} trailing={<span>右</span>} />);
    const row = container.querySelector('.nav-bar-row')!;
    // The middle element must exist even when empty, since the row is split by its three children;
    // without it the trailing part would move into the middle place.
    expect([...row.children].map((c) => c.textContent)).toEqual(['左', '', '右']);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it.each([
    [true, 'center'],
    [false, 'left'],
  ])('centreTitle %s aligns the title %s', (centerTitle, align) => {
    render(<NavBar title="回收站" centerTitle={centerTitle} />);
    expect(screen.getByRole('heading', { name: '回收站' })).toHaveStyle({ textAlign: align });
  });
});

describe('back buttons', () => {
  it.each([
    ['GoBack', <GoBack key="a" />],
    ['GoBackButton', <GoBackButton key="b" />],
  ])('%s closes the page it is on without a result', async (_name, button) => {
    render(<NavigatorView firstPage={() => <h1>first</h1>} />);
    let result!: Promise<unknown>;
    act(() => {
      // The braces keep the promise from being returned to `act`, which would then wait for it; it
      // settles only when the page closes, after the click below.
      result = History.push(() => <NavBar leading={button} title="second" />);
    });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // `GoBack` calls `History.pop()` with no argument, so the opener receives undefined.
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByRole('heading')).toHaveTextContent('first');
  });
});

describe('status-bar icons', () => {
  let statusBar: StatusBarFake;
  beforeEach(() => {
    // A fresh fake for each test starts with an empty list, so the expected arrays hold only that
    // test's changes.
    statusBar = new StatusBarFake();
    setStatusBarForTest(statusBar);
  });
  afterEach(() => setStatusBarForTest(null));

  function DarkScreen() {
    useStatusBarIcons('light');
    return <h1>dark</h1>;
  }
  const barPage = () => (
    <MyAppbar>
      <span>bar</span>
    </MyAppbar>
  );

  it('follow the screen on top: dark under MyAppbar, light for a dark screen over it, dark again after going back', () => {
    render(<NavigatorView firstPage={barPage} />);
    expect(statusBar.icons).toEqual(['dark']);
    act(() => void History.push(() => <DarkScreen />));
    expect(statusBar.icons).toEqual(['dark', 'light']);
    // A screen that asks for nothing keeps what the one below asked for.
    act(() => void History.push(() => <h1>plain</h1>));
    // This closes the plain page and uncovers the dark screen, whose light icons are still in
    // force, so nothing is sent. The next pop uncovers the first page and adds the final 'dark'.
    act(() => History.pop());
    act(() => History.pop());
    expect(statusBar.icons).toEqual(['dark', 'light', 'dark']);
  });

  it('a dark first screen replaced by a MyAppbar screen hands over to dark icons', () => {
    render(<NavigatorView firstPage={() => <DarkScreen />} />);
    // The first screen is removed as the new one arrives, yet the list must end in 'dark' with no
    // extra entry between the two colours.
    act(() => void History.pushAndRemoveUntil(barPage));
    expect(statusBar.icons).toEqual(['light', 'dark']);
  });

  it('a screen replaced by one of the same colour, or by one that asks for nothing, sends nothing more', () => {
    render(<NavigatorView firstPage={barPage} />);
    act(() => void History.pushAndRemoveUntil(barPage));
    act(() => void History.pushReplacement(() => <h1>plain</h1>));
    act(() => void History.push(barPage));
    // Four screens in turn leave one entry: the second bar page asks for the same colour, the
    // plain page asks for nothing, and the last bar page finds dark icons already set.
    expect(statusBar.icons).toEqual(['dark']);
  });
});
