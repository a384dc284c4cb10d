/*
 * Shows what the signed-in user may do to the member opened from the list, and carries it out.
 * `Management` fetches the user's own membership if the store lacks it, then lets `permissions`
 * choose the buttons from both memberships and the checked group. Admin changes and removal go
 * through `run`, which asks for confirmation and disables the buttons meanwhile, while a move goes
 * through the `MoveTo` sheet. After a move or an admin change the members are reloaded and the
 * opened member's fresh record replaces `userInfo`, from which the page renders again.
 */
import { useEffect, useState } from 'react';
import { EmptyWidget } from '@/components/ui/empty_widget';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import { GoBack, MyAppbar } from '@/components/ui/nav_bar';
import { showToast } from '@/core/toast';
import { openSheet } from '@/components/ui/sheets/bottom_sheet';
import { showCenterConfirm } from '@/components/ui/sheets';
import { CurrentProjectModel } from '@/store/current_project_model';
import { readModel, useModel } from '@/store/provider';
import { History } from '@/core/history';
import { formatContacts } from '@/types/contact_info';
import { LoadingBox, RetryBox } from '@/components/ui/list_states';
import { calcSubMenu, MANAGE_ACTIONS, permissions, type ManageAction, type MoveEntry } from './permissions';
import { ALL_GROUPS, MemberMangerModel } from '@/store/member_manger_model';
import type { JsonObject } from '@/types';

const projectId = () => readModel(CurrentProjectModel).projectId;

const allMembers = () =>
  readModel(MemberMangerModel).getProjectUser({ projectId: projectId(), pageSize: 999, currentPage: 1, groupId: ALL_GROUPS });

/** Puts the opened member's new record in place once all members have reloaded. */
function takeMember(list: JsonObject[]): void {
  const store = readModel(MemberMangerModel);
  // The id is read after the reload, so the record taken belongs to whoever is open by then. A
  // member missing from the new list leaves `userInfo` as it was.
  const id = store.userInfo?.id;
  const found = formatContacts(list).find((m) => m.id === id);
  if (found) store.setUserInfo(found);
}

/** Reloads all members and the user's own membership together. */
export function updateUser(): void {
  // Both requests start at once; if the member list fails, the own membership is still refreshed.
  allMembers().then(takeMember, () => undefined);
  void readModel(MemberMangerModel).getMemberInfo(projectId());
}

/** The same, one after the other. */
async function updateUserInfo(): Promise<void> {
  try {
    takeMember(await allMembers());
  } catch {
    // The client's toast has told; the page shows what it had.
  }
  // Reached after a failed member reload too, since the catch above does not return.
  await readModel(MemberMangerModel).getMemberInfo(projectId());
}

/** The group picker: "未分组" and the groups, the member's own ticked and disabled. */
function MoveTo({ close }: { close: () => void }) {
  const store = useModel(MemberMangerModel);
  const member = store.userInfo;
  if (!member) return null;
  const data = calcSubMenu(store.memberGroups, member);

  const tap = (entry: MoveEntry) => {
    // The sheet closes before the request is sent, so the outcome is told by a toast over the page
    // below.
    close();
    const accountId = entry.accountId ?? '';
    // The member leaves their own group, whatever tab the list shows.
    const fromGroupId = member.groupId;
    // The entry without `toGroupId` is "未分组": there is no group to move into, so the member is
    // deleted from the present one instead.
    const done = entry.toGroupId
      ? store.moveUserByGroupId({ projectId: projectId(), accountId, fromGroupId, toGroupId: entry.toGroupId })
      : store.deleteGroupUser({ projectId: projectId(), accountId, groupId: fromGroupId ?? '' });
    // Both handlers go into one `then`, so an exception in the success handler is not reported as
    // a failed move.
    done.then(
      () => {
        if (!entry.toGroupId) void store.getGroupName(projectId());
        updateUser();
        showToast('移动成功');
      },
      () => showToast('移动失败'),
    );
  };

  return (
    <div className="members-move-to">
      <div className="members-move-to__header">
        <button type="button" className="members-icon-hit" aria-label="关闭" onClick={close}>
          <IconFont code={Glyph.close} size={20} color="var(--app-black)" />
        </button>
        <span className="members-move-to__title">移动到</span>
        <span className="members-icon-hit" />
      </div>
      <div className="members-move-to__list" role="listbox" aria-label="移动到">
        {data.map((entry) => {
          // `?? null` lets the ungrouped entry, whose `toGroupId` may be undefined, equal a member
          // whose `groupId` is null; a strict comparison of undefined with null would leave it
          // unticked.
          const current = (entry.toGroupId ?? null) === member.groupId;
          return (
            <button
              key={entry.toGroupId ?? '未分组'}
              type="button"
              role="option"
              aria-selected={current}
              className="members-move-to__item"
              disabled={entry.disabled}
              onClick={() => tap(entry)}
            >
              <span style={{ opacity: entry.disabled ? 0.5 : 1 }}>{entry.name}</span>
              <span style={{ visibility: current ? 'visible' : 'hidden' }}>
                <IconFont code={Glyph.check} size={18} color="var(--app-accent)" />
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

function showMoveTo(): Promise<void> {
  return openSheet<void>({ noChoice: undefined, label: '移动到', render: ({ dismiss }) => <MoveTo close={dismiss} /> });
}

/** What the signed-in user may do to the member opened from the list. */
export function Management() {
  const store = useModel(MemberMangerModel);
  // Called for its subscription alone, so that the page renders again when the project model
  // changes.
  useModel(CurrentProjectModel);
  // An action hidden once stays hidden while the page is open.
  const [hidden, setHidden] = useState<ReadonlySet<ManageAction>>(() => new Set());
  // Matters only until the store holds the own membership. Success sets nothing here: the store's
  // update renders the page, and the buttons take over from the loading box.
  const [mineState, setMineState] = useState<'loading' | 'failed'>('loading');
  const [busy, setBusy] = useState(false);

  // Failure is recognised by a falsy result, not by a rejection, so there is no catch here.
  const fetchMine = () =>
    void readModel(MemberMangerModel)
      .getMemberInfo(projectId())
      .then((ok) => ok || setMineState('failed'));
  const loadMine = () => {
    // Set first, so that the retry box gives way to the loading box while the new request runs.
    setMineState('loading');
    fetchMine();
  };

  useEffect(() => {
    // No action is offered before the user's own membership is known.
    if (!readModel(MemberMangerModel).myMemberInfo) fetchMine();
  }, []);

  const me = store.myMemberInfo;
  const member = store.userInfo;

  // Runs one confirmed action. A tap while busy or a declined confirmation ends without a toast.
  // `onDone` is called only after `action` has resolved and is not awaited, so the buttons are
  // released while the reloads it started may still be running.
  const run = async (title: string, message: string, action: () => Promise<unknown>, onDone: () => void, failure: string) => {
    if (busy || !(await showCenterConfirm({ title, message }))) return;
    setBusy(true);
    try {
      await action();
      onDone();
    } catch {
      showToast(failure);
    } finally {
      // Runs on success and on failure, so a failed action can be tried again.
      setBusy(false);
    }
  };

  const changeProjectAdmin = () =>
    run(
      '项目管理员',
      '确定将用户提升为项目管理员？',
      () => store.changeProjectAdmin({ projectId: projectId(), accountId: member?.id ?? '' }),
      () => {
        showToast('更换成功');
        updateUser();
        void updateUserInfo();
        History.pop();
      },
      '更换失败',
    );

  // Serves both the appointing and the handover button. The page stays open afterwards, and the
  // reload lets `permissions` judge again with the new roles.
  const changeGroupAdmin = () =>
    run(
      '组织管理员',
      '确定将用户提升为组织管理员？',
      () => store.changeGroupAdmin({ projectId: projectId(), groupId: member?.groupId ?? '', accountId: member?.id ?? '' }),
      () => {
        showToast('更换成功');
        void updateUserInfo();
      },
      '更换失败',
    );

  const removeMember = () =>
    run(
      '移出项目',
      '确定将用户移出？',
      () => store.deleteUserByAccountId({ projectId: projectId(), accountId: member?.id ?? '' }),
      () => {
        const id = projectId();
        allMembers().catch(() => undefined);
        store.getInvitationUser({ projectId: id }).catch(() => undefined);
        void store.getGroupName(id);
        showToast('移出成功');
        // Two pops leave this page and the one beneath it, whereas a change of project admin pops
        // just one. The reloads above are not awaited and go on after the pages have closed.
        History.pop();
        History.pop();
      },
      '移出失败',
    );

  const bar = (
    <MyAppbar>
      <div className="members-bar">
        <span className="members-bar__side">
          <GoBack />
        </span>
        <span className="members-bar__title">管理</span>
        <span className="members-bar__side" />
      </div>
    </MyAppbar>
  );

  if (!me || !member) {
    return (
      <div className="members-management">
        {bar}
        {me || mineState === 'loading' ? <LoadingBox /> : <RetryBox onRetry={loadMine} />}
      </div>
    );
  }

  const allowed = permissions(me, member, store.checkedGroup);
  // Finds the actions that are disallowed now and not yet recorded. If "remove" has just become
  // disallowed, this is ["remove"]; React renders again with it in `hidden`, the list comes out
  // empty and no further state is set. Without the `hidden` test and the length check below,
  // setting state during render would loop.
  const nowHidden = MANAGE_ACTIONS.filter((action) => !allowed[action] && !hidden.has(action));
  // Kept for the next renders; this render already leaves them out.
  if (nowHidden.length > 0) setHidden(new Set([...hidden, ...nowHidden]));
  const shows = (action: ManageAction) => !hidden.has(action) && !nowHidden.includes(action);

  return (
    <div className="members-management">
      {bar}
      {MANAGE_ACTIONS.every((a) => !shows(a)) ? (
        <EmptyWidget text="您暂时无权限操作" />
      ) : (
        <div className="members-management__actions">
          {shows('move') && (
            <button type="button" className="members-management__row" disabled={busy} onClick={() => void showMoveTo()}>
              <span>移动到</span>
              <IconFont code={Glyph.forward} size={16} color="var(--app-text-hint)" />
            </button>
          )}
          {shows('appointGroupAdmin') && (
            <button
              type="button"
              className="members-management__row members-management__row--indigo"
              disabled={busy}
              onClick={() => void changeGroupAdmin()}
            >
              任命组织管理员
            </button>
          )}
          {shows('handoverGroupAdmin') && (
            <button
              type="button"
              className="members-management__row members-management__row--indigo"
              disabled={busy}
              onClick={() => void changeGroupAdmin()}
            >
              移交组织管理员
            </button>
          )}
          {shows('handoverProjectAdmin') && (
            <button
              type="button"
              className="members-management__row members-management__row--indigo"
              disabled={busy}
              onClick={() => void changeProjectAdmin()}
            >
              移交项目管理员
            </button>
          )}
          {shows('remove') && (
            <button type="button" className="members-management__remove" disabled={busy} onClick={() => void removeMember()}>
              移出项目
            </button>
          )}
        </div>
      )}
    </div>
  );
}
