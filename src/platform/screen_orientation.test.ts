/*
 * Checks the browser's orientation port against a replaced `screen.orientation`, whose lock
 * resolves or rejects as each case needs. The result tells whether the page may rely on the
 * screen, and the recorded lock calls show the order of attempts.
 */
import { getScreenOrientation, setScreenOrientationForTest } from './screen_orientation';

type Lock = (type: string) => Promise<void>;

function withOrientation(lock: Lock | undefined) {
  const unlock = vi.fn();
  // `configurable` lets a test define the property again midway and lets the cleanup delete it.
  Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock, unlock } });
  return unlock;
}

afterEach(() => {
  setScreenOrientationForTest(null);
  Reflect.deleteProperty(screen, 'orientation');
});

describe('web screen orientation', () => {
  it('turns to the right-hand landscape where the browser allows it', async () => {
    const lock = vi.fn<Lock>().mockResolvedValue(undefined);
    withOrientation(lock);
    expect(await getScreenOrientation().setPreferredOrientation('landscapeRight')).toBe(true);
    expect(lock.mock.calls).toEqual([['landscape-secondary']]);
  });

  it('falls back to any landscape, and tells the page to turn itself where none is allowed', async () => {
    // The first lock fails and the second holds, so the port must go on to the general landscape.
    const lock = vi.fn<Lock>().mockRejectedValueOnce(new Error('side')).mockResolvedValueOnce(undefined);
    withOrientation(lock);
    expect(await getScreenOrientation().setPreferredOrientation('landscapeRight')).toBe(true);
    expect(lock.mock.calls).toEqual([['landscape-secondary'], ['landscape']]);

    // The port reads `screen.orientation` on each call, so a replacement takes effect without
    // resetting the cached port.
    withOrientation(vi.fn<Lock>().mockRejectedValue(new Error('full screen only')));
    expect(await getScreenOrientation().setPreferredOrientation('landscapeRight')).toBe(false);
    withOrientation(undefined);
    expect(await getScreenOrientation().setPreferredOrientation('landscapeRight')).toBe(false);
  });

  it('goes upright, unlocking where it cannot lock', async () => {
    const unlock = withOrientation(vi.fn<Lock>().mockRejectedValue(new Error('full screen only')));
    // Upright gives true even though the lock was refused.
    expect(await getScreenOrientation().setPreferredOrientation('portraitUp')).toBe(true);
    expect(unlock).toHaveBeenCalledOnce();
  });
});
