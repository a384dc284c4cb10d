/*
 * Checks that `Management` waits for the signed-in user's own membership before it judges which
 * actions to show. `opened` puts a project and an opened member into the stores; each test
 * registers its answer for the membership route beforehand, because the page requests it as soon
 * as it mounts.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CurrentProjectModel } from '@/store/current_project_model';
import { ALL_GROUPS, MemberMangerModel } from '@/store/member_manger_model';
import { readModel } from '@/store/provider';
import { failure, held, json, useRouteServer } from '@/test/route_server';
import { ContactInfo } from '@/types/contact_info';
import { Management } from './management';

const server = useRouteServer();

async function opened() {
  server().on('GET', '/projects/P', json({ id: 'P', name: '甲项目' }));
  server().on('GET', '/projects/P/root-directory', json({ id: 'root', name: '根目录' }));
  // The page takes its project id from this model, so the project has to be loaded before
  // rendering.
  await readModel(CurrentProjectModel).getInfo('P');
  const store = readModel(MemberMangerModel);
  store.setUserInfo(
    Object.assign(new ContactInfo(), {
      id: 'other',
      name: '乙',
      groupId: 'g1',
      isProjectAdmin: false,
      isGroupAdmin: false,
      isActivate: true,
    }),
  );
  store.setCheckedGroup(ALL_GROUPS);
  return store;
}

describe('Management', () => {
  it("offers no action before the user's own membership has loaded, then the allowed ones", async () => {
    // Keeps the request open until `release`, which makes the loading state observable.
    const answer = held();
    server().on('GET', '/projects/P/project-user', () => answer.promise);
    await opened();
    render(<Management />);
    expect(await screen.findByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    // A membership that is still unknown must not read as a refusal.
    expect(screen.queryByText('您暂时无权限操作')).toBeNull();
    await act(async () => answer.release(json({ accountId: 'me', groupId: 'g1', isProjectAdmin: true, isGroupAdmin: false })));
    expect(await screen.findByRole('button', { name: '移交项目管理员' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '移出项目' })).toBeInTheDocument();
  });

  it('offers a retry when the own membership fails to load, and tells a plain member that nothing is allowed', async () => {
    server().on('GET', '/projects/P/project-user', failure());
    await opened();
    render(<Management />);
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    // Registering the route again replaces the failure, so the retry gets a proper answer.
    server().on(
      'GET',
      '/projects/P/project-user',
      json({ accountId: 'me', groupId: 'g1', isProjectAdmin: false, isGroupAdmin: false }),
    );
    await act(async () => retry.click());
    // The user is neither project nor group admin, so no action is left to show.
    expect(await screen.findByText('您暂时无权限操作')).toBeInTheDocument();
  });
});
