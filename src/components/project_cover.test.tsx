/*
 * Checks which pictures the project cover and the current project's title show, by comparing the
 * `src` values in the document. The cover's address carries a token read asynchronously from
 * secure storage, so most tests render, let that read finish with `settle`, and only then look.
 * The title tests also drive the shared project model and its listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { config } from '@/config/app_config';
import { setSecureStorageForTest } from '@/platform/secure_storage';
import { SecureStorageFake } from '@/platform/fakes/secure_storage_fake';
import { CurrentProjectModel } from '@/store/current_project_model';
import { readModel } from '@/store/provider';
import { defaultAvatarUrl } from '@/components/account/account_avatar';
import { CurrentProjectTitle, ProjectCover } from './project_cover';

const TOKEN = 'tok-123';
const coverUrl = (project: string, cover: string) =>
  `${config.serverUrl}/projects/${project}/attachment/${cover}/previewer?token=${TOKEN}`;
/**
 * Document order matters: the default picture comes first and the project's cover, laid over it,
 * second.
 */
const sources = (c: HTMLElement) => [...c.querySelectorAll('img')].map((i) => i.getAttribute('src'));
/**
 * An empty async act lets pending promises, such as the token read, finish and their state updates
 * render.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  setSecureStorageForTest(new SecureStorageFake({ token: TOKEN }));
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ProjectCover', () => {
  // With either id missing or empty there is no cover to address, so the default stays alone even
  // after the token has been read.
  it.each([
    ['no cover id', 'p1', undefined],
    ['an empty cover id', 'p1', ''],
    ['an empty project id', '', 'c1'],
  ])('keeps the default cover for %s', async (_label, projectId, coverId) => {
    const { container } = render(<ProjectCover projectId={projectId} coverId={coverId} height={100} />);
    await settle();
    expect(sources(container)).toEqual(['/assets/images/cover.png']);
  });

  it('fades the cover in over the default one, at the given size', async () => {
    const { container } = render(<ProjectCover projectId="p1" coverId="c1" width={120} height={80} />);
    await settle();
    expect(sources(container)).toEqual(['/assets/images/cover.png', coverUrl('p1', 'c1')]);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['120px', '80px']);
    expect(container.querySelectorAll('img')[1].getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('shows a cover loaded before in its first render, without the default one, once the token has been read', async () => {
    // Covers no other test loads: the pictures loaded in this run are remembered.
    const first = render(<ProjectCover projectId="p1" coverId="c7" height={80} />);
    await settle();
    // Index 1 is the cover itself; its load event is what gets it remembered as loaded.
    fireEvent.load(first.container.querySelectorAll('img')[1]);
    first.unmount();
    const again = render(<ProjectCover projectId="p1" coverId="c7" height={80} />);
    // There is no `settle` before this check, so it sees the very first render: the token and the
    // loaded cover must both be known already.
    expect(sources(again.container)).toEqual([coverUrl('p1', 'c7')]);
    // Another cover, not loaded yet: over the default one.
    expect(sources(render(<ProjectCover projectId="p1" coverId="c8" height={80} />).container)).toEqual([
      '/assets/images/cover.png',
      coverUrl('p1', 'c8'),
    ]);
  });

  it('is as wide as allowed without a width', () => {
    const { container } = render(<ProjectCover projectId="p1" height={80} />);
    expect((container.firstElementChild as HTMLElement).style.width).toBe('100%');
  });
});

describe('CurrentProjectTitle', () => {
  function current(projectId: string, projectName: string, coverId: string) {
    // `projectId` is a getter, so it is mocked on the prototype, while the name and the cover id
    // are plainly assigned on the shared model.
    vi.spyOn(CurrentProjectModel.prototype, 'projectId', 'get').mockReturnValue(projectId);
    const model = readModel(CurrentProjectModel);
    model.projectName = projectName;
    model.coverId = coverId;
    return model;
  }

  it('shows the round default cover and the name for a project without a cover', async () => {
    current('p1', '一号楼', '');
    const { container } = render(<CurrentProjectTitle />);
    await settle();
    expect(screen.getByText('一号楼')).toBeInTheDocument();
    expect(sources(container)).toEqual([defaultAvatarUrl]);
  });

  it('shows the project cover, and a new one when the store changes it', async () => {
    const model = current('p1', '一号楼', 'c1');
    const { container } = render(<CurrentProjectTitle />);
    await settle();
    expect(sources(container)).toEqual([defaultAvatarUrl, coverUrl('p1', 'c1')]);
    model.coverId = 'c2';
    model.projectName = '二号楼';
    // The new values reach the title through this notification, which runs inside act so that the
    // render it causes is finished.
    await act(async () => model.notifyListeners());
    await settle();
    // The new cover replaces c1 instead of being stacked on it, leaving two pictures.
    expect(sources(container)).toEqual([defaultAvatarUrl, coverUrl('p1', 'c2')]);
    expect(screen.getByText('二号楼')).toBeInTheDocument();
  });
});
