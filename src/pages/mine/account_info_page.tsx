import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AccountAvatar, defaultAvatarUrl } from '@/components/account/account_avatar';
import { attachmentPreviewUrl } from '@/components/cards/picture_url';
import { IconFont } from '@/components/ui/icon_font';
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

const noFailureToast = () => undefined;

function fieldsOf(account: AccountVo): Record<Field, string> {
  return { nickname: account.nickname ?? '', email: account.email ?? '', company: account.company ?? '' };
}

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
      <IconFont code={0xe60c} size={14} color="#9e9e9e" />
    </button>
  );
}

/** "个人中心": avatar, nickname, e-mail and company saved when their field is left, mobile, password, sign-out. */
export function AccountInfoPage() {
  const user = useModel(CurrentUserModel);
  const account = user.account;
  const [token, setToken] = useState('');
  const [fields, setFields] = useState<Record<Field, string> | null>(null);
  const saving = useRef(new Set<Field>());
  const [signingOut, setSigningOut] = useState(false);
  const reloadAfter = useAccountReloadAfter();

  useEffect(() => {
    const timer = setTimeout(() => {
      getToken().then(
        (t) => setToken(t ?? ''),
        () => undefined,
      );
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  // Filled once, from the first account the page sees; later reloads leave what was typed.
  useEffect(() => {
    if (account && fields === null) setFields(fieldsOf(account));
  }, [account, fields]);

  const shown = fields ?? { nickname: '', email: '', company: '' };
  const setField = (field: Field) => (text: string) => setFields((f) => ({ ...(f ?? shown), [field]: text }));

  /** One save per field at a time; nothing is saved before the account is there to compare with. */
  const save = (field: Field, run: (text: string, current: AccountVo) => Promise<void>) => () => {
    const current = user.account;
    if (!current || fields === null || saving.current.has(field)) return;
    saving.current.add(field);
    run(fields[field], current)
      .catch(noFailureToast)
      .finally(() => saving.current.delete(field));
  };

  const onNickname = save('nickname', async (text) => {
    if (user.checkName(text)) return;
    if (text.trim() === '') {
      showToast('用户名不能为空!');
      return;
    }
    await user.onChangeNikename(text);
    showToast('修改用户名成功!');
  });

  const onEmail = save('email', async (text, current) => {
    const changed = await user.checkEmail(text);
    if (current.email != null && text === '') {
      showToast('邮箱不能为空!');
      return;
    }
    if (!changed) return;
    await user.onChangeEmail(text);
    showToast('修改邮箱成功!');
  });

  const onCompany = save('company', async (text) => {
    await user.onChangeCompany(text);
    showToast('修改企业成功!');
  });

  const onAvatar = async () => {
    const avatarId = account?.avatarId;
    const picture = isEmpty(avatarId) ? defaultAvatarUrl : attachmentPreviewUrl(avatarId, token);
    await reloadAfter(History.push(() => <AccountAvatarChangePage image={picture} />));
  };

  const onSignOut = () => {
    if (signingOut) return;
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
          <InfoCell label="用户名" value={shown.nickname} onChange={setField('nickname')} onBlur={onNickname} />
          <InfoCell label="邮箱" inputMode="email" value={shown.email} onChange={setField('email')} onBlur={onEmail} />
          <InfoCell label="企业" value={shown.company} onChange={setField('company')} onBlur={onCompany} />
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
