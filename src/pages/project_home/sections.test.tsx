import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { ChangeNotifier } from '@/store/change_notifier';
import { readModel } from '@/store/provider';
import { lazySection, storeFrom } from './sections';

class SomeModel extends ChangeNotifier {}

function show(Page: ReturnType<typeof lazySection<{ label: string }>>) {
  render(
    <Suspense fallback={null}>
      <Page label="x" />
    </Suspense>,
  );
}

describe('lazySection', () => {
  it.each([
    ['no module', {}],
    ['a module without that page', { 'a.tsx': async () => ({ Other: () => null }) }],
  ])('with %s shows the empty page with the project bar and its back button', async (_label, modules) => {
    show(lazySection<{ label: string }>(modules, 'Page'));
    expect(await screen.findByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '动态' })).toBeInTheDocument();
  });

  it('shows the page of the module with what it is given', async () => {
    const Page = ({ label }: { label: string }) => <p>页面{label}</p>;
    show(lazySection<{ label: string }>({ 'a.tsx': async () => ({ Page }) }, 'Page'));
    expect(await screen.findByText('页面x')).toBeInTheDocument();
  });
});

describe('storeFrom', () => {
  it('gives the app-wide instance of the store, or none without it', async () => {
    await expect(storeFrom({ 'm.ts': async () => ({ SomeModel }) }, 'SomeModel')).resolves.toBe(readModel(SomeModel));
    await expect(storeFrom({}, 'SomeModel')).resolves.toBeNull();
    await expect(storeFrom({ 'm.ts': async () => ({}) }, 'SomeModel')).resolves.toBeNull();
  });
});
