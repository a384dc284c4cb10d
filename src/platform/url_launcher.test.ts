/*
 * Runs the browser launcher through getUrlLauncher, clearing the cached one before each test so
 * that the next call builds it anew. Spies on window.open show what was opened.
 */
import { getUrlLauncher, setUrlLauncherForTest } from './url_launcher';

// jsdom is no native platform, so this is the browser's launcher.
beforeEach(() => setUrlLauncherForTest(undefined));

describe('web URL launcher', () => {
  // The weixin row is false because its scheme matches neither pattern; no installed app is looked
  // up.
  it.each([
    ['https://docs.example.com/a.pdf', true],
    ['tel://13800138000', true],
    ['weixin://', false],
    ['javascript:alert(1)', false],
  ])('canLaunch(%s) is %s', async (url, expected) => {
    await expect(getUrlLauncher().canLaunch(url)).resolves.toBe(expected);
  });

  it('opens web pages in a new window without giving it this one', async () => {
    // Null is also what a browser returns under noopener, so launch must report true without
    // looking at it.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(getUrlLauncher().launch('https://docs.example.com/a.pdf')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://docs.example.com/a.pdf', '_blank', 'noopener');
    open.mockRestore();
  });

  it('refuses other schemes without navigating', async () => {
    const open = vi.spyOn(window, 'open');
    const before = window.location.href;
    await expect(getUrlLauncher().launch('javascript:alert(1)')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(window.location.href).toBe(before);
    open.mockRestore();
  });
});
