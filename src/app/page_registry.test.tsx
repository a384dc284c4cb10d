/*
 * Draws the same page twice inside Suspense. The first draw starts the chunk load and shows the
 * fallback; the second finds the module kept in the registry's chunk state and renders it
 * directly.
 */
import { Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import { pageElement, preloadPage } from '@/core/pages';
import { registerAppPages } from './page_registry';

const inSuspense = () => render(<Suspense fallback={<p>loading</p>}>{pageElement('ManHours')}</Suspense>);

describe('a page whose code loads lazily', () => {
  it('waits for its code the first time, and draws at once once its code is loaded', async () => {
    registerAppPages();
    const first = inSuspense();
    expect(screen.getByText('loading')).toBeInTheDocument();
    // Shares the load promise the first draw started, so no second import runs.
    await act(() => preloadPage('ManHours'));
    first.unmount();

    // A screen that comes up whole: no empty frame while React asks for the code again.
    const { container } = inSuspense();
    expect(screen.queryByText('loading')).toBeNull();
    expect(container).not.toBeEmptyDOMElement();
  });
});
