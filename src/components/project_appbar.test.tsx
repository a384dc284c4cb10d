/*
 * Checks that the activity button clears a stack of two project pages and lands on the home screen
 * with the activity type.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView } from '@/app/navigator_view';
import { History } from '@/core/history';
import { GoBack, NavBar } from '@/components/ui/nav_bar';
import { stubPages } from '@/test/pages';
import { ProjectAppbar } from './project_appbar';

beforeEach(() => {
  // The home screen is tested with its own page; here only its entry type matters.
  stubPages({ Home: (params) => <h1>home {params?.type ?? 'first tab'}</h1> });
});

function Page({ title }: { title: string }) {
  return (
    <div>
      <NavBar title={title} centerTitle />
      <ProjectAppbar leading={<GoBack />} />
    </div>
  );
}

describe('ProjectAppbar', () => {
  it('the activity button leaves every page for the home screen on its activity tab', async () => {
    render(<NavigatorView firstPage={() => <h1>home first tab</h1>} />);
    // Each push promise settles only when its page leaves the stack, so they are collected here
    // rather than awaited inside act.
    const pending: Promise<unknown>[] = [];
    act(() => {
      pending.push(History.push(() => <Page title="项目" />));
      pending.push(History.push(() => <Page title="看板" />));
    });
    fireEvent.click(screen.getByRole('button', { name: '动态' }));
    // Completes only if both pushed pages were really removed.
    await Promise.all(pending);
    expect(History.canPop()).toBe(false);
    // A single heading proves that no page title is left behind.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['home HomeType.message']);
  });
});
