/*
 * Shows a project's join requests and lets a project or group admin pass or refuse the waiting
 * ones. The requests live in MemberMangerModel: mounting asks for them, and the rows are drawn
 * from store.invitationUsers. A tap goes from the row's button to audit, which sends the verdict,
 * shows a toast and has refreshData load the store again, so no row is edited locally. The main
 * local state is the set of request ids being sent, which disables their buttons.
 */
import { useEffect, useState } from 'react';
import { AccountAvatar } from '@/components/account/account_avatar';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import { showToast } from '@/core/toast';
import { CurrentProjectModel } from '@/store/current_project_model';
import { readModel, useModel } from '@/store/provider';
import { ALL_GROUPS, MemberMangerModel } from '@/store/member_manger_model';
import { getCreatedOn } from './relative_time';
import type { JsonObject } from '@/types';

const ROW_HEIGHT = 60;

/**
 * Takes unknown, so nested values that may be missing can be read without a check at the call.
 * Null, undefined and non-objects give null, which callers replace with ??; a number 7 comes back
 * as "7".
 */
const field = (map: unknown, key: string): string | null => {
  const v = map !== null && typeof map === 'object' ? (map as JsonObject)[key] : undefined;
  return v === null || v === undefined ? null : String(v);
};

/**
 * Neither load is awaited and both swallow their failure, so a refresh that fails can't turn an
 * accepted verdict into a failure toast.
 */
function refreshData(projectId: string, approved: boolean): void {
  const store = readModel(MemberMangerModel);
  store.getInvitationUser({ projectId }).catch(() => undefined);
  if (approved) store.getProjectUser({ projectId, groupId: ALL_GROUPS, pageSize: 999, currentPage: 1 }).catch(() => undefined);
}

/** The join requests of the project, for its administrators to approve or reject. */
export function MemberAudit() {
  const store = useModel(MemberMangerModel);
  // One audit at a time per request.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());

  // The zero delay lets the cleanup cancel the request when the component goes away at once; the
  // project id is read when the timer fires.
  useEffect(() => {
    const timer = setTimeout(() => {
      readModel(MemberMangerModel)
        .getInvitationUser({ projectId: readModel(CurrentProjectModel).projectId, pageSize: 999, currentPage: 1 })
        .catch(() => undefined);
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  const mine = store.myMemberInfo;
  // This return must stay below the hooks: the result can change between renders, and React needs
  // the same hooks in the same order each time.
  if (!mine || (mine.isProjectAdmin !== true && mine.isGroupAdmin !== true)) return null;

  const audit = async (invitationId: string, isPass: boolean) => {
    if (busy.has(invitationId)) return;
    // A new Set is needed for React to see a change, and the updater form keeps the ids of other
    // requests whose audits overlap.
    setBusy((b) => new Set(b).add(invitationId));
    const projectId = readModel(CurrentProjectModel).projectId;
    try {
      await store.invitationIdAudit({ projectId, invitationId, isPass });
      showToast('操作成功');
      refreshData(projectId, isPass);
    } catch {
      showToast('操作失败');
    } finally {
      // Runs after success and failure alike, so a failed call leaves the buttons usable for
      // another try.
      setBusy((b) => {
        const next = new Set(b);
        next.delete(invitationId);
        return next;
      });
    }
  };

  const rightBtn = (invitation: JsonObject) => {
    const id = field(invitation, 'id') ?? '';
    const who = field(invitation.beInviterInfo, 'nickname') ?? '';
    // Only a waiting request gets buttons; two different statuses both read 通过, and one not listed
    // here shows nothing.
    switch (invitation.invitationStatus) {
      case 'REGISTER_WAIT_AUDIT':
        return (
          <span className="members-audit-row__buttons">
            <button
              type="button"
              className="members-icon-hit"
              aria-label={`拒绝${who}`}
              disabled={busy.has(id)}
              onClick={() => void audit(id, false)}
            >
              <IconFont code={Glyph.reject} size={22} color="var(--app-text-secondary)" />
            </button>
            <button
              type="button"
              className="members-icon-hit"
              aria-label={`通过${who}`}
              disabled={busy.has(id)}
              onClick={() => void audit(id, true)}
            >
              <IconFont code={Glyph.check} size={22} color="var(--app-accent)" />
            </button>
          </span>
        );
      case 'ENTER_PROJECT':
      case 'NO_REGISTER_PASS_AUDIT':
        return <span className="members-audit-row__status">通过</span>;
      case 'NO_PASS_AUDIT':
        return <span className="members-audit-row__status members-audit-row__status--refused">拒绝</span>;
      default:
        return null;
    }
  };

  const list = store.invitationUsers;
  // One request gives 60 px, two give 120, and five still give 120 with scrolling; none gives 0,
  // leaving just the title.
  const height = list.length <= 2 ? list.length * ROW_HEIGHT : 2 * ROW_HEIGHT;
  return (
    <section className="members-audit" aria-label="成员审核">
      <div className="members-audit__title">成员审核</div>
      <div className="members-audit__list" style={{ height, overflowY: list.length > 2 ? 'auto' : 'hidden' }}>
        {list.map((invitation, i) => {
          const invited = invitation.beInviterInfo;
          // This is the invited account's id, for the avatar; the row key and audit use the id of
          // the request itself.
          const id = field(invited, 'id') ?? '';
          return (
            <div className="members-audit-row" key={field(invitation, 'id') ?? i} style={{ height: ROW_HEIGHT }}>
              <AccountAvatar key={id} accountId={id} avatarSize={40} showName={false} />
              <div className="members-audit-row__text">
                <div className="members-audit-row__line">
                  <span className="members-audit-row__name">{field(invited, 'nickname') ?? ''}</span>
                  <span className="members-audit-row__time">{getCreatedOn(invitation.createdOn)}</span>
                </div>
                <div className="members-audit-row__sub">
                  {field(invitation.inviterInfo, 'nickname') ?? ''} 邀请进入 {field(invitation, 'groupName') ?? '未分组'}
                </div>
              </div>
              {rightBtn(invitation)}
            </div>
          );
        })}
      </div>
    </section>
  );
}
