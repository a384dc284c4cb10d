import { act, fireEvent, render, screen } from '@testing-library/react';
import { History, resetHistoryForTest } from '@/core/history';
import { NavigatorView } from '@/app/navigator_view';
import { GoBack, GoBackButton, NavBar } from './nav_bar';

beforeEach(() => resetHistoryForTest());

describe('NavBar', () => {
  it('without a title keeps an empty middle between the two sides', () => {
    const { container } = render(<NavBar leading={<span>左</span>} trailing={<span>右</span>} />);
    const row = container.querySelector('.nav-bar-row')!;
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
      result = History.push(() => <NavBar leading={button} title="second" />);
    });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByRole('heading')).toHaveTextContent('first');
  });
});
