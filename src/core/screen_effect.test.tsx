/*
 * Checks when `useScreenEffect` runs its start and stop, using a component that writes both to a
 * log. The log is read once straight after an action and again after a flushed microtask, which
 * separates a stop made on the spot from one put off to the end of the task.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView } from '@/app/navigator_view';
import { Hideable } from '@/test/hideable';
import { History } from './history';
import { useScreenEffect } from './screen_effect';

/**
 * Awaiting lets queued microtasks run, including the one in which a waiting stop is carried out.
 */
const tick = () => act(() => Promise.resolve());

function Teller({ log, value }: { log: string[]; value: string }) {
  useScreenEffect(() => {
    log.push(`start ${value}`);
    return () => log.push(`stop ${value}`);
  }, [value]);
  return <h1>{value}</h1>;
}

describe('useScreenEffect', () => {
  it.each([
    ['StrictMode', true],
    ['no StrictMode', false],
  ])('starts once for a screen shown once (%s), and stops as soon as its page is popped', async (_name, strict) => {
    const log: string[] = [];
    render(<NavigatorView firstPage={() => <h1>list</h1>} />, { reactStrictMode: strict });
    act(() => void History.push(() => <Teller log={log} value="a" />));
    await tick();
    expect(log).toEqual(['start a']);
    // The route is already off the stack when the effect cleans up, so the stop skips the
    // microtask.
    act(() => History.pop());
    // Before anything else runs: the page below takes the device back in the same task.
    expect(log).toEqual(['start a', 'stop a']);
    await tick();
    expect(log).toEqual(['start a', 'stop a']);
  });

  it('stops the old inputs before starting the new ones, and a screen outside the stack at the end of the task', async () => {
    const log: string[] = [];
    const { rerender, unmount } = render(<Teller log={log} value="a" />, { reactStrictMode: true });
    rerender(<Teller log={log} value="b" />);
    // Inputs ['a'] and ['b'] differ, so the set-up runs the waiting stop itself; clearing
    // `waiting` keeps the microtask from stopping twice.
    expect(log).toEqual(['start a', 'stop a', 'start b']);
    unmount();
    // Without a route the clean-up can only queue its stop.
    expect(log).toEqual(['start a', 'stop a', 'start b']);
    await tick();
    expect(log).toEqual(['start a', 'stop a', 'start b', 'stop b']);
  });

  it('a screen hidden on a page that stays stops and starts again when shown', async () => {
    const log: string[] = [];
    render(
      <NavigatorView
        firstPage={() => (
          <Hideable>
            <Teller log={log} value="a" />
          </Hideable>
        )}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    await tick();
    expect(log).toEqual(['start a', 'stop a']);
    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    await tick();
    expect(log).toEqual(['start a', 'stop a', 'start a']);
  });
});
