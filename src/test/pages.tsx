import type { ReactElement } from 'react';
import { registerPages, type PageBuilders, type PageName, type PageParams } from '@/core/pages';

type Overrides = { [N in PageName]?: (params: PageParams[N]) => ReactElement };

let overrides: Overrides = {};

// Every named page is a landmark named after it unless a test gives its own.
const stubs = new Proxy({} as PageBuilders, {
  get: (_target, name: string) => {
    const own = overrides[name as PageName] as ((params: unknown) => ReactElement) | undefined;
    return own ?? (() => <main aria-label={name} />);
  },
});

/** Installs stand-ins for the named pages (set-up does this before every test file). */
export function registerTestPages(): void {
  registerPages(stubs);
}

/** Draws the given named pages with the test's own elements until the test ends. */
export function stubPages(own: Overrides): void {
  overrides = { ...overrides, ...own };
}

/** Back to the stand-ins, also after a test that registered the app's own pages. */
export function resetTestPages(): void {
  overrides = {};
  registerPages(stubs);
}
