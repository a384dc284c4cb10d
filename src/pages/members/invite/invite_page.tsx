/*
 * Looks up an account by mobile number and invites it to the current project, or lists the
 * invitations already made. A submitted number is normalised and put into the member store, and
 * the search result is read back from that store. The store's `showSearchPage` decides which of
 * the two lists is mounted. Inviting uses the number kept in the store, not the text in the field,
 * so typing on after a search does not change who gets invited.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { AccountAvatar } from '@/components/account/account_avatar';
import { EmptyWidget } from '@/components/ui/empty_widget';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import { chevronBack } from 'ionicons/icons';
import { Icon } from '@/components/ui/icon';
import { MyAppbar } from '@/components/ui/nav_bar';
import { showToast } from '@/core/toast';
import { CurrentProjectModel } from '@/store/current_project_model';
import { readModel, useModel } from '@/store/provider';
import { GlobalRegExp } from '@/utils/global_reg_exp';
import { HttpError } from '@/servers/http_util';
import { History } from '@/core/history';
import { ALL_GROUPS, MemberMangerModel } from '@/store/member_manger_model';
import '../members.css';
import type { JsonObject } from '@/types';

const projectId = () => readModel(CurrentProjectModel).projectId;

/**
 * Reads one key of an untyped server value as text: 42 gives "42", while a missing key, a null
 * value or a non-object map gives null. Callers choose their own fallback with `??`.
 */
const field = (map: unknown, key: string): string | null => {
  const v = map !== null && typeof map === 'object' ? (map as JsonObject)[key] : undefined;
  return v === null || v === undefined ? null : String(v);
};

/** A typed number as the server knows it: no blanks or dashes, no "+86" in front. */
export function normaliseMobile(text: string): string | null {
  // The country code is cut only when eleven digits starting with 1 follow it to the end. "+86 139
  // 1234 5678" first loses its blanks and then "+86", leaving "13912345678"; "13912345678" itself
  // passes through unchanged.
  const digits = text.replace(/[\s-]/g, '').replace(/^(\+?86)(?=1\d{10}$)/, '');
  return GlobalRegExp.phoneExp.test(digits) ? digits : null;
}

const STATUS: Record<string, string> = {
  NO_REGISTER_NO_INVITE: '待激活',
  NO_REGISTER_WAIT_AUDIT: '未注册待审核',
  NO_REGISTER_PASS_AUDIT: '未注册通过审核',
  REGISTER_WAIT_AUDIT: '已注册待审核',
  REGISTER_NO_INVITE: '已注册未邀请',
  NO_PASS_AUDIT: '未通过审核',
  ENTER_PROJECT: '进入项目',
};

export function getStatus(status: unknown): string {
  // Null and statuses without a label fall through to the default, so a status added on the server
  // still gets a text.
  return (typeof status === 'string' && STATUS[status]) || '未知';
}

/**
 * Asks for the members of all groups as one page of up to 999. A rejection is left to the caller.
 */
function allMembers() {
  return readModel(MemberMangerModel).getProjectUser({
    projectId: projectId(),
    groupId: ALL_GROUPS,
    pageSize: 999,
    currentPage: 1,
  });
}

/** "邀请失败", with the server's reason when it gave one: a toast of its own would hide the client's. */
function refusal(error: unknown): string {
  // Only an answer with an HTTP status other than 401 may add its message. Other kinds of error, a
  // 401 and a blank message all give the plain text.
  const refused = error instanceof HttpError && error.kind === 'status' && error.status !== 401;
  const reason = refused && typeof error.body?.message === 'string' ? error.body.message.trim() : '';
  return reason ? `邀请失败：${reason}` : '邀请失败';
}

/** The result of the number search, with the button that invites it. */
export function SearchList() {
  const store = useModel(MemberMangerModel);
  const [inviting, setInviting] = useState(false);

  const invite = async () => {
    const mobile = store.searchContent;
    if (inviting || !mobile) return;
    setInviting(true);
    // Read once, so that the invitation and the reloads after it name the same project even if the
    // current project changes while they wait.
    const id = projectId();
    try {
      await store.invitationByMobile({ mobile, projectId: id });
    } catch (e) {
      showToast(refusal(e));
      // Closing the result mounts the invitation list again, and mounting is what makes that list
      // reload.
      store.setShowSearchPage(false);
      setInviting(false);
      return;
    }
    // From here on the invitation stands. The reloads have a `try` of their own so that a failure
    // among them is not reported as a failed invitation.
    showToast('邀请成功');
    try {
      // The three reloads run side by side, and the result closes only when all of them succeed.
      await Promise.all([store.getInvitationUser({ projectId: id }), readModel(CurrentProjectModel).getInfo(id), allMembers()]);
      store.setShowSearchPage(false);
    } catch {
      // The result stays on screen; the client has told what failed.
    } finally {
      setInviting(false);
    }
  };

  return (
    <div className="members-invite-list">
      <div className="members-invite-list__title">搜索列表</div>
      {store.searchedMembers.map((found, i) => {
        const account = found.beInviterInfo;
        // A search entry can come without an account; it gets a placeholder row with no invite
        // button.
        if (account === null || typeof account !== 'object') {
          return (
            <div key={i} className="members-invite-row members-invite-row--empty">
              无用户数据
            </div>
          );
        }
        // Rows are keyed by index, so the avatar carries the account id as its own key: when
        // another search puts a different account in the same row, React mounts a new avatar
        // instead of reusing the old one's state.
        const id = field(account, 'id') ?? '';
        return (
          <div key={i} className="members-invite-row">
            <AccountAvatar key={id} accountId={id} avatarSize={40} showName={false} />
            <span className="members-invite-row__name">{field(account, 'nickname') ?? ''}</span>
            <button type="button" className="members-invite-row__button" disabled={inviting} onClick={() => void invite()}>
              <span className="members-invite-row__pill">邀请</span>
            </button>
          </div>
        );
      })}
    </div>
  );
}

/** The project's invitations under the number of members that can still be invited. */
export function HasInvitedList() {
  const store = useModel(MemberMangerModel);
  const { project } = useModel(CurrentProjectModel);

  useEffect(() => {
    // The request waits for a timer so that a mount undone at once, as StrictMode does in
    // development, is cancelled by the cleanup before anything is sent.
    const timer = setTimeout(() => {
      readModel(MemberMangerModel)
        .getInvitationUser({ projectId: projectId(), pageSize: 999, currentPage: 1 })
        .catch(() => undefined);
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  // Every member of the project counts, whatever group or search the member list shows.
  const max = project?.maxUserNumber;
  const count = store.memberCount;
  // Null while either number is unknown, which gives the plain title. With a maximum of 50 and 48
  // members the quota is 2 and the title reads "已邀请列表(还可邀请2人)"; with 50 members it is 0 and the
  // project is reported full.
  const quota = max === null || max === undefined || count === null ? null : max - count;
  const title = quota === 0 ? '项目成员已满' : quota === null ? '已邀请列表' : `已邀请列表(还可邀请${quota}人)`;

  return (
    <div className="members-invite-list">
      <div className="members-invite-list__title">{title}</div>
      {store.invitationUsers.length === 0 ? (
        <EmptyWidget text="当前未邀请成员" />
      ) : (
        store.invitationUsers.map((invitation, i) => {
          const invited = invitation.beInviterInfo;
          const id = field(invited, 'id') ?? '';
          return (
            <div key={field(invitation, 'id') ?? i} className="members-invite-row">
              <AccountAvatar key={id} accountId={id} avatarSize={40} showName={false} />
              <span className="members-invite-row__text">
                <span className="members-invite-row__name">{field(invited, 'nickname') ?? ''}</span>
                <span className="members-invite-row__mobile">{field(invited, 'mobile') ?? ''}</span>
              </span>
              <span className="members-invite-row__status">{getStatus(invitation.invitationStatus)}</span>
            </div>
          );
        })
      )}
    </div>
  );
}

/** Finds an account by its mobile number and invites it; lists the invitations. */
export function InvitePage() {
  const store = useModel(MemberMangerModel);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);

  const searchPage = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    e.preventDefault();
    // The committed text only, not what the input method is still composing.
    const typed = input.current?.value ?? text;
    const mobile = normaliseMobile(typed);
    if (!mobile) {
      showToast('请输入正确的手机号');
      return;
    }
    store.setShowSearchPage(true);
    // `SearchList` invites `searchContent`, so the normalised number has to be in the store before
    // a result can be tapped.
    store.setSearchContent(mobile);
    store.getMemberBySearched({ mobile, projectId: projectId() }).catch(() => undefined);
  };

  const back = () => {
    const id = projectId();
    // The reloads are started but not awaited, so the page closes at once. The empty catches keep
    // a failed reload from surfacing as an unhandled rejection.
    allMembers().catch(() => undefined);
    store.getInvitationUser({ projectId: id }).catch(() => undefined);
    void store.getGroupName(id);
    History.pop();
  };

  return (
    <div className="members-invite-page">
      <MyAppbar>
        <div className="members-bar">
          <span className="members-bar__side">
            <button type="button" className="go-back tap-area" aria-label="返回" onClick={back}>
              <Icon icon={chevronBack} style={{ fontSize: 24, color: 'var(--app-black)' }} />
            </button>
          </span>
          <span className="members-bar__title">邀请成员</span>
          <span className="members-bar__side" />
        </div>
      </MyAppbar>
      <form className="members-invite-search" role="search" onSubmit={searchPage}>
        <label className="members-invite-search__field">
          <IconFont code={Glyph.searchField} size={16} color="#b5b5b5" />
          <input
            ref={input}
            type="search"
            inputMode="tel"
            enterKeyHint="search"
            maxLength={200}
            placeholder="请搜索"
            aria-label="手机号"
            value={text}
            onChange={(e) => setText(e.target.value)}
            onBlur={() => {
              // Only an emptied field brings the invitation list back. With text still in it the
              // result must stay, because tapping its invite button also blurs the field.
              if ((input.current?.value ?? '') === '') store.setShowSearchPage(false);
            }}
          />
        </label>
      </form>
      {store.showSearchPage ? <SearchList /> : <HasInvitedList />}
    </div>
  );
}
