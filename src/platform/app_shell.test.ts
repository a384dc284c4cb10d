import { getAppShell, setAppShellForTest } from './app_shell';

/** What Ionic does once started: each 'backbutton' becomes 'ionBackButton'; the highest priority runs. */
function startIonicBackButton(extra?: { priority: number; handler: () => void }): () => void {
  const onBack = () => {
    const handlers: { priority: number; handler: () => void }[] = extra ? [extra] : [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
      }),
    );
    // Handlers register during the synchronous dispatch above, so the list is complete here; with
    // priorities 100 and 10 only the 100 runs.
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
  };
  document.addEventListener('backbutton', onBack);
  return () => document.removeEventListener('backbutton', onBack);
}

const press = async () => {
  document.dispatchEvent(new Event('backbutton'));
  // Without Ionic the shell answers a raw press in a microtask; this wait lets it run before the
  // test looks.
  await Promise.resolve();
};

let stops: (() => void)[] = [];

beforeEach(() => setAppShellForTest(undefined));
afterEach(() => {
  stops.forEach((s) => s());
  stops = [];
});

describe('web back button', () => {
  it.each([
    ['before Ionic has started', 'never'],
    ['once Ionic has started', 'before'],
    ['when Ionic starts after the app subscribed', 'after'],
  ])('%s, a press runs the handler once', async (_case, ionic) => {
    const handler = vi.fn();
    if (ionic === 'before') stops.push(startIonicBackButton());
    stops.push(getAppShell().onBackButton(handler));
    // Ionic's listener now comes after the shell's own, so only the delayed check keeps the first
    // press from being answered twice.
    if (ionic === 'after') stops.push(startIonicBackButton());
    await press();
    await press();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('leaves a press to a handler of higher priority (an Ionic overlay)', async () => {
    const handler = vi.fn();
    const overlay = vi.fn();
    stops.push(startIonicBackButton({ priority: 100, handler: overlay }));
    stops.push(getAppShell().onBackButton(handler));
    await press();
    expect(overlay).toHaveBeenCalledOnce();
    expect(handler).not.toHaveBeenCalled();
  });

  it('stops answering once unsubscribed', async () => {
    const handler = vi.fn();
    getAppShell().onBackButton(handler)();
    await press();
    expect(handler).not.toHaveBeenCalled();
  });
});
