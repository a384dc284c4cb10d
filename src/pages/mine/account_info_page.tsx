/*
 * Edits nickname, e-mail and company in place and leads to the avatar, mobile and password pages
 * and to sign-out. Typing passes through `edit` into `latest` and the state; leaving an input
 * calls `leave`, which starts `run` or queues the text, and `run` calls the field's handler and
 * shows its message. What asynchronous steps must read fresh sits in refs, since their closures
 * belong to an older render. `live` stops saves and their toasts once the user signs out or the
 * session changes.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AccountAvatar, defaultAvatarUrl } from '@/components/account/account_avatar';
import { attachmentPreviewUrl } from '@/components/cards/picture_url';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import { GoBackButton, NavBar } from '@/components/ui/nav_bar';
import { showToast } from '@/core/toast';
import { CurrentUserModel } from '@/store/current_user_model';
import { useModel } from '@/store/provider';
import type { AccountVo } from '@/types';
import { emitAppEvent } from '@/core/events';
import { History } from '@/core/history';
import { getToken, isEmpty } from '@/utils/storage';
import { AccountAvatarChangePage } from './account_avatar_change_page';
import { ChangeMobilePage } from './change_mobile_pages';
import { ChangePasswordPage } from './change_password_pages';
import { useAccountReloadAfter } from './use_account_reload';
import './mine.css';

type Field = 'nickname' | 'email' | 'company';

/**
 * Null becomes '' so that the inputs stay controlled; a missing value and an empty one look the
 * same from here on.
 */
function fieldsOf(account: AccountVo): Record<Field, string> {
  return { nickname: account.nickname ?? '', email: account.email ?? '', company: account.company ?? '' };
}

/**
 * Keeps no text of its own: what the page passes as `value` is shown, which is how a refused
 * nickname jumps back to the stored one.
 */
function InfoCell({
  label,
  value,
  onChange,
  onBlur,
  inputMode,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  onBlur: () => void;
  inputMode?: 'email';
}) {
  return (
    <label className="account-cell">
      <span className="account-cell__label">{label}</span>
      <input
        className="account-cell__input"
        type="text"
        inputMode={inputMode}
        value={value}
        aria-label={label}
        autoComplete="off"
        onChange={(e) => onChange(e.target.value)}
        onBlur={onBlur}
      />
    </label>
  );
}

function LinkCell({ label, onTap, children }: { label: string; onTap: () => void; children?: ReactNode }) {
  return (
    <button type="button" className="account-cell account-cell--link" onClick={onTap}>
      <span className="account-cell__label">{label}</span>
      <span className="account-cell__value">{children}</span>
      <IconFont code={Glyph.forward} size={14} color="var(--app-text-secondary)" />
    </button>
  );
}

/** What one field's save is doing: the text on its way, and the text left meanwhile, sent next. */
interface FieldSave {
  /**
   * Null means no save is running. An empty string is a real text, so both members are compared
   * with null and not tested for truth.
   */
  sending: string | null;
  next: string | null;
}

/**
 * Shared as the start value of state and ref; it stays unchanged because edits build new objects.
 */
const noFields: Record<Field, string> = { nickname: '', email: '', company: '' };

/** "个人中心": avatar, nickname, e-mail and company saved when their field is left, mobile, password, sign-out. */
export function AccountInfoPage() {
  const user = useModel(CurrentUserModel);
  const account = user.account;
  const [token, setToken] = useState('');
  const [fields, setFieldsState] = useState(noFields);
  // The same texts as `fields`, readable at once: a blur or a finished save sees the newest text
  // without waiting for a render.
  const latest = useRef(noFields);
  // The account has filled the fields: before that there is nothing to compare a text with.
  const filled = useRef(false);
  // Fields the user has typed in; the first fill must not overwrite them.
  const touched = useRef(new Set<Field>());
  const saves = useRef<Record<Field, FieldSave>>({
    nickname: { sending: null, next: null },
    email: { sending: null, next: null },
    company: { sending: null, next: null },
  });
  // Set by "退出登录": no save starts and no toast of this page shows after it.
  const ended = useRef(false);
  // The session the page was opened in, fixed at the first render for `live` to compare with.
  const [session] = useState(() => user.session);
  const [signingOut, setSigningOut] = useState(false);
  const reloadAfter = useAccountReloadAfter();

  useEffect(() => {
    // Leaving the page before the timer fires skips the read. A missing token or a failed read
    // leaves '', which matters only for the preview URL in `onAvatar`.
    const timer = setTimeout(() => {
      getToken().then(
        (t) => setToken(t ?? ''),
        () => undefined,
      );
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  // Ref and state are written together; with the state alone, `leave` would send an outdated text.
  const putFields = (next: Record<Field, string>) => {
    latest.current = next;
    setFieldsState(next);
  };
  const setField = (field: Field, text: string) => putFields({ ...latest.current, [field]: text });

  // Filled once, from the first account the page sees, keeping what was typed before it came;
  // later reloads leave the fields alone.
  useEffect(() => {
    if (!account || filled.current) return;
    filled.current = true;
    const stored = fieldsOf(account);
    const next = { ...latest.current };
    for (const field of Object.keys(stored) as Field[]) if (!touched.current.has(field)) next[field] = stored[field];
    putFields(next);
  }, [account]);

  const live = () => !ended.current && user.session === session;

  const onNickname = async (text: string): Promise<string | null> => {
    if (user.checkName(text)) return null;
    // Spaces alone count as empty. The stored name is read from the model at this moment, as the
    // account may have been reloaded since the render.
    if (text.trim() === '') {
      showToast('用户名不能为空!');
      setField('nickname', user.account?.nickname ?? '');
      return null;
    }
    await user.onChangeNikename(text);
    return '修改用户名成功!';
  };

  const onEmail = async (text: string): Promise<string | null> => {
    const changed = await user.checkEmail(text);
    // Clearing is refused only where an e-mail is stored; unlike the nickname, the field then
    // stays empty.
    if (user.account?.email != null && text === '') {
      showToast('邮箱不能为空!');
      return null;
    }
    // Asked again because the user may have signed out while the check was awaited.
    if (!changed || !live()) return null;
    await user.onChangeEmail(text);
    return '修改邮箱成功!';
  };

  const onCompany = async (text: string): Promise<string | null> => {
    await user.onChangeCompany(text);
    return '修改企业成功!';
  };

  // A handler returns the success message, or null when nothing was saved; it throws when a
  // request fails.
  const handlers: Record<Field, (text: string) => Promise<string | null>> = {
    nickname: onNickname,
    email: onEmail,
    company: onCompany,
  };

  /**
   * One save per field at a time. A text left while the field's save runs goes
   * next, when that save has ended; the earlier save then says nothing, as
   * the field no longer shows what it stored.
   */
  const run = async (field: Field, text: string) => {
    const state = saves.current[field];
    // Set before the first await, so a second leave finds the save running and queues its text.
    state.sending = text;
    let done: string | null = null;
    try {
      done = await handlers[field](text);
    } catch {
      // The HTTP client has told why; the field keeps what was typed.
    }
    state.sending = null;
    if (!live()) return;
    // Emptied before the next run, or the same text would be sent again. A waiting text goes out
    // even if the save before it failed.
    const next = state.next;
    state.next = null;
    if (next !== null) void run(field, next);
    else if (done) showToast(done);
  };

  const leave = (field: Field) => {
    if (!filled.current || !live()) return;
    const text = latest.current[field];
    // While "A" is being saved, leaving with "B" queues "B"; changing back to "A" and leaving
    // clears the queue, as "A" is already on its way. Only the last text waits.
    const state = saves.current[field];
    if (state.sending === null) void run(field, text);
    else state.next = text === state.sending ? null : text;
  };

  const edit = (field: Field, text: string) => {
    touched.current.add(field);
    setField(field, text);
  };

  const onAvatar = async () => {
    const avatarId = account?.avatarId;
    const picture = isEmpty(avatarId) ? defaultAvatarUrl : attachmentPreviewUrl(avatarId, token);
    await reloadAfter(History.push(() => <AccountAvatarChangePage image={picture} />));
  };

  const onSignOut = () => {
    if (signingOut) return;
    // Set before the event goes out, so a save that ends during sign-out stays silent. The "退出成功"
    // toast comes through the callback and does not pass `live`.
    ended.current = true;
    setSigningOut(true);
    emitAppEvent('signOut', { ended: () => showToast('退出成功') });
  };

  return (
    <div className="account-page">
      <NavBar leading={<GoBackButton />} title="个人中心" centerTitle />
      <div className="account-page__body">
        <div className="account-group">
          <LinkCell label="头像" onTap={() => void onAvatar()}>
            <AccountAvatar
              key={account?.avatarId ?? ''}
              accountId={account?.id ?? ''}
              coverId={account?.avatarId}
              showName={false}
              showUserInfo={false}
              avatarSize={36}
            />
          </LinkCell>
          <InfoCell
            label="用户名"
            value={fields.nickname}
            onChange={(text) => edit('nickname', text)}
            onBlur={() => leave('nickname')}
          />
          <InfoCell
            label="邮箱"
            inputMode="email"
            value={fields.email}
            onChange={(text) => edit('email', text)}
            onBlur={() => leave('email')}
          />
          <InfoCell
            label="企业"
            value={fields.company}
            onChange={(text) => edit('company', text)}
            onBlur={() => leave('company')}
          />
        </div>
        <div className="account-group">
          <LinkCell label="手机号" onTap={() => void History.push(() => <ChangeMobilePage mobile={account?.mobile ?? ''} />)}>
            {account?.mobile ?? ''}
          </LinkCell>
          <LinkCell label="密码" onTap={() => void History.push(() => <ChangePasswordPage />)}>
            ******
          </LinkCell>
        </div>
        <button type="button" className="account-page__sign-out" disabled={signingOut} onClick={onSignOut}>
          退出登录
        </button>
      </div>
    </div>
  );
}
