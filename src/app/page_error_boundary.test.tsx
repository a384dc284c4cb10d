/*
 * Pushes a page that throws while drawing and follows it through the error boundary: the message
 * takes the page's place, the console report hides the token, and the button leads to a first page
 * chosen by the stored token.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { History } from '@/core/history';
import { SecureStorageFake } from '@/platform/fakes/secure_storage_fake';
import { setSecureStorageForTest } from '@/platform/secure_storage';
import { NavigatorView } from './navigator_view';
import { logPageError } from './page_error_boundary';

function Broken(): never {
  throw new Error('no answer for https://h/api/p?token=tok-SECRET');
}

afterEach(() => vi.restoreAllMocks());

describe('a page that throws', () => {
  it.each([
    ['signed in', 'tok-SECRET', 'Home'],
    ['signed out', '', 'LoginPage'],
  ])('%s: shows the message in its place and leads back to the first page', async (_case, token, first) => {
    // Signed out, the store holds an empty token while the error text still carries one, so hiding
    // it cannot depend on knowing the stored value.
    setSecureStorageForTest(new SecureStorageFake({ token }));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<NavigatorView firstPage={() => <h1>列表</h1>} />, { onCaughtError: logPageError });
    act(() => {
      void History.push(() => <Broken />);
    });

    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
    // The report reads the token asynchronously before it prints.
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    expect(logged.mock.calls.flat().join('\n')).toContain('token=***');
    expect(logged.mock.calls.flat().join('\n')).not.toContain('tok-SECRET');

    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    expect(await screen.findByRole('main', { name: first })).toBeInTheDocument();
    // The whole stack was replaced, so the broken page cannot be reached by going back.
    expect(History.canPop()).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
