/*
 * Drives the page stack through a mounted NavigatorView and checks what the user can reach, what
 * each push promise resolves with, and what route listeners and back guards are told. History, the
 * route snapshot and the observer are module-level, so the tests call them directly while the view
 * draws the result. Stack changes run inside act, so that React has rendered them before the next
 * expectation. Slides are timed only in their own group, which sets a duration and puts it back to
 * 0.
 */
import { act, render, screen, fireEvent } from '@testing-library/react';
import { useState } from 'react';
import {
  History,
  PageNames,
  getRoutesSnapshot,
  handleRouteBack,
  routeObserver,
  setPageTransitionForTest,
  useBackGuard,
  useRouteAware,
  type RouteAware,
} from './history';
import { NavigatorView } from '@/app/navigator_view';
import { Hideable } from '@/test/hideable';

function Page({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

function shownTitle(): string | null {
  // Covered pages are marked hidden for assistive technology; the top one is not.
  return screen.queryByRole('heading')?.textContent ?? null;
}

/**
 * The first page is given as a builder, not as a push, so it has no promise and is the route that
 * remains when the rest are popped.
 */
function mountNavigator(first = 'first') {
  return render(<NavigatorView firstPage={() => <Page title={first} />} />);
}

describe('History results', () => {
  it.each([
    ['a text', 'chosen'],
    ['false', false],
    ['an object', { id: '7' }],
    ['no value', undefined],
  ])('push resolves with the value it is popped with: %s', async (_name, value) => {
    mountNavigator();
    let result: Promise<unknown>;
    act(() => {
      result = History.push(() => <Page title="second" />);
    });
    expect(shownTitle()).toBe('second');
    act(() => History.pop(value));
    await expect(result!).resolves.toEqual(value);
    expect(shownTitle()).toBe('first');
  });

  it('pushReplacement swaps the top route and ends the replaced one without a value', async () => {
    mountNavigator();
    let replaced!: Promise<unknown>;
    let replacement!: Promise<unknown>;
    act(() => {
      replaced = History.push(() => <Page title="second" />);
    });
    act(() => {
      replacement = History.pushReplacement(() => <Page title="third" />);
    });
    await expect(replaced).resolves.toBeUndefined();
    expect(shownTitle()).toBe('third');
    expect(screen.queryByText('second')).toBeNull();
    act(() => History.pop(42));
    await expect(replacement).resolves.toBe(42);
    expect(shownTitle()).toBe('first');
    expect(History.canPop()).toBe(false);
  });

  it('pushAndRemoveUntil from a deep stack leaves only the new route', async () => {
    mountNavigator();
    const pending: Promise<unknown>[] = [];
    act(() => {
      pending.push(History.push(() => <Page title="a" />));
      pending.push(History.push(() => <Page title="b" />));
      pending.push(History.push(() => <Page title="c" />));
    });
    act(() => {
      void History.pushAndRemoveUntil(() => <Page title="sign-in" />);
    });
    expect(screen.getAllByRole('heading', { hidden: true }).map((h) => h.textContent)).toEqual(['sign-in']);
    expect(History.canPop()).toBe(false);
    await expect(Promise.all(pending)).resolves.toEqual([undefined, undefined, undefined]);
    // The back action then leaves the app instead of popping.
    expect(handleRouteBack()).toBe('last');
    act(() => History.pop());
    expect(shownTitle()).toBe('sign-in');
  });

  it('popUntil returns to the named route, popping exactly the routes above it', async () => {
    mountNavigator();
    let above1!: Promise<unknown>;
    let above2!: Promise<unknown>;
    act(() => {
      void History.push(() => <Page title="account" />, { pageName: PageNames.AccountInfoPage });
      above1 = History.push(() => <Page title="change mobile" />);
      above2 = History.push(() => <Page title="verify" />);
    });
    let found = false;
    act(() => {
      found = History.popUntil('AccountInfoPage');
    });
    expect(found).toBe(true);
    expect(shownTitle()).toBe('account');
    expect(screen.getAllByRole('heading', { hidden: true }).map((h) => h.textContent)).toEqual(['first', 'account']);
    await expect(Promise.all([above1, above2])).resolves.toEqual([undefined, undefined]);
  });

  it('popRoute closes its own route with what lies above it, and nothing once that route has gone', async () => {
    mountNavigator();
    let own!: Promise<unknown>;
    let above!: Promise<unknown>;
    act(() => {
      void History.push(() => <Page title="list" />);
      own = History.push(() => <Page title="task" />, { pageName: PageNames.ViewTask });
      above = History.push(() => <Page title="picker" />);
    });
    const route = getRoutesSnapshot().find((v) => v.route.name === PageNames.ViewTask)!.route;
    let closed = false;
    act(() => {
      closed = History.popRoute(route);
    });
    expect(closed).toBe(true);
    expect(shownTitle()).toBe('list');
    await expect(Promise.all([own, above])).resolves.toEqual([undefined, undefined]);

    act(() => {
      void History.push(() => <Page title="another" />);
    });
    act(() => {
      closed = History.popRoute(route);
    });
    expect(closed).toBe(false);
    expect(shownTitle()).toBe('another');
  });

  it('popUntil of a name not on the stack pops nothing', () => {
    mountNavigator();
    act(() => {
      void History.push(() => <Page title="second" />, { pageName: PageNames.ViewTask });
    });
    let found = true;
    act(() => {
      found = History.popUntil('AccountInfoPage');
    });
    expect(found).toBe(false);
    expect(shownTitle()).toBe('second');
  });
});

describe('covered pages', () => {
  function Counter({ label }: { label: string }) {
    const [n, setN] = useState(0);
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        {label} {n}
      </button>
    );
  }

  it('stay mounted with their state and come back as they were', () => {
    render(<NavigatorView firstPage={() => <Counter label="list" />} />);
    fireEvent.click(screen.getByRole('button', { name: 'list 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'list 1' }));
    act(() => {
      void History.push(() => <Counter label="detail" />);
    });
    // Still in the document, but not reachable while covered.
    expect(screen.getByText('list 2')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'list 2' })).toBeNull();
    expect(screen.getByText('list 2').closest('.app-page')).toHaveAttribute('inert');
    act(() => History.pop());
    expect(screen.getByRole('button', { name: 'list 2' })).toBeInTheDocument();
    expect(screen.queryByText(/detail/)).toBeNull();
  });
});

describe('a sliding page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setPageTransitionForTest(300);
  });
  afterEach(() => {
    setPageTransitionForTest(0);
    vi.useRealTimers();
  });

  const shield = () => screen.queryByTestId('page-slide-shield');
  /** Drawn after every page, so it lies over each of them, for the slide's 300 ms and no longer. */
  const expectShieldForTheSlide = (container: HTMLElement) => {
    expect(container.querySelector('.app-navigator')?.lastElementChild).toBe(shield());
    act(() => vi.advanceTimersByTime(299));
    expect(shield()).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(shield()).toBeNull();
  };

  it('slides in under a shield that takes the taps, gone with the slide; a first page shows at once', () => {
    const { container } = mountNavigator('list');
    expect(shield()).toBeNull();
    act(() => {
      void History.push(() => <Page title="detail" />);
    });
    const coming = screen.getByText('detail').closest('.app-page');
    expect(coming).toHaveClass('app-page--enter');
    expectShieldForTheSlide(container);
    // A replacement slides in too; a page left alone on the stack does not.
    act(() => {
      void History.pushReplacement(() => <Page title="other" />);
    });
    expect(shield()).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(300));
    act(() => {
      void History.pushAndRemoveUntil(() => <Page title="alone" />);
    });
    expect(shield()).toBeNull();
    expect(screen.getByText('alone').closest('.app-page')).not.toHaveClass('app-page--enter');
  });

  it('slides out under a shield that takes the taps, and both are gone when the slide ends', () => {
    const { container } = mountNavigator('list');
    act(() => {
      void History.push(() => <Page title="picker" />);
    });
    act(() => vi.advanceTimersByTime(300));
    expect(shield()).toBeNull();
    act(() => History.pop());
    const leaving = screen.getByText('picker').closest('.app-page');
    expect(leaving).toHaveClass('app-page--leave');
    expect(leaving).toHaveAttribute('inert');
    expectShieldForTheSlide(container);
    expect(screen.queryByText('picker')).toBeNull();
    expect(shownTitle()).toBe('list');
  });
});

describe('routeObserver', () => {
  function Aware({ log, name }: { log: string[]; name: string }) {
    const callbacks: RouteAware = {
      didPush: () => log.push(`${name}:push`),
      didPop: () => log.push(`${name}:pop`),
      didPushNext: () => log.push(`${name}:pushNext`),
      didPopNext: () => log.push(`${name}:popNext`),
    };
    useRouteAware(callbacks);
    return <Page title={name} />;
  }

  it('tells a screen once of its push and each time it is uncovered', () => {
    const log: string[] = [];
    render(<NavigatorView firstPage={() => <Aware log={log} name="list" />} />);
    expect(log).toEqual(['list:push']);

    for (let i = 0; i < 2; i++) {
      act(() => {
        void History.push(() => <Aware log={log} name={`detail${i}`} />);
      });
      act(() => History.pop());
    }
    expect(log).toEqual([
      'list:push',
      'list:pushNext',
      'detail0:push',
      'detail0:pop',
      'list:popNext',
      'list:pushNext',
      'detail1:push',
      'detail1:pop',
      'list:popNext',
    ]);
  });

  it('a screen hidden and shown again, or subscribing again, is not told of its push again', () => {
    const log: string[] = [];
    render(
      <NavigatorView
        firstPage={() => (
          <Hideable>
            <Aware log={log} name="list" />
          </Hideable>
        )}
      />,
    );
    // Hiding ends the screen's effects and showing runs them again, its state kept.
    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    act(() => {
      void History.push(() => <Aware log={log} name="detail" />);
    });
    act(() => History.pop());
    expect(log).toEqual(['list:push', 'list:pushNext', 'detail:push', 'detail:pop', 'list:popNext']);

    // The same listener subscribing again hears the later events, but not the push; a new route entry is pushed anew.
    const route = getRoutesSnapshot()[0].route;
    const own: string[] = [];
    const aware: RouteAware = { didPush: () => own.push('push'), didPopNext: () => own.push('popNext') };
    routeObserver.subscribe(aware, route);
    routeObserver.unsubscribe(aware);
    routeObserver.subscribe(aware, route);
    act(() => {
      void History.push(() => <Page title="other" />);
    });
    act(() => History.pop());
    expect(own).toEqual(['push', 'popNext']);
    act(() => {
      void History.pushReplacement(() => <Page title="replacement" />);
    });
    routeObserver.subscribe(aware, getRoutesSnapshot()[0].route);
    expect(own).toEqual(['push', 'popNext', 'push']);
  });

  it('a re-render does not subscribe the screen again', () => {
    const log: string[] = [];
    const { rerender } = render(<NavigatorView firstPage={() => <Aware log={log} name="list" />} />);
    rerender(<NavigatorView firstPage={() => <Aware log={log} name="list" />} />);
    act(() => {
      void History.push(() => <Page title="other" />);
    });
    expect(log).toEqual(['list:push', 'list:pushNext']);
  });
});

describe('back guards', () => {
  function Guarded({ allow }: { allow: { value: boolean } }) {
    useBackGuard(() => allow.value);
    return <Page title="guarded" />;
  }

  it.each([
    [false, false, 'guarded'],
    [true, true, 'first'],
  ])('a guard answering %s: handled %s, shown %s', (allowed, handled, shown) => {
    mountNavigator();
    act(() => {
      void History.push(() => <Guarded allow={{ value: allowed }} />);
    });
    let result: boolean | 'last' = 'last';
    act(() => {
      result = handleRouteBack();
    });
    expect(result).toBe(handled);
    expect(shownTitle()).toBe(shown);
  });
});
