import type { ReactNode } from 'react';
// eslint-disable-next-line import-x/no-cycle -- the contact card shows the avatar that opens it
import { AccountAvatar } from '@/components/account/account_avatar';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import { getUrlLauncher } from '@/platform/url_launcher';
import { History } from '@/core/history';
import { useScreenWidth } from '@/utils/use_screen_width';
import './user_card.css';

export interface UserCardProps {
  company?: string | null;
  email?: string | null;
  id?: string | null;
  mobile?: string | null;
  nickname?: string | null;
}

// Only these characters are handed to the dialler: anything else could turn
// "tel://" into another address or a service code.
const DIALLABLE = /^[0-9+\- ]+$/;

/** The "tel://" address for a number, or undefined when there is nothing to dial. */
export function telUrl(mobile: string | null | undefined): string | undefined {
  const number = mobile?.trim();
  if (!number || !DIALLABLE.test(number) || !/[0-9]/.test(number)) return undefined;
  return `tel://${number}`;
}

/** One white row of a contact page: the label at the left, the value at the right end. */
export function UserCardRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="user-card-row">
      <span>{label}</span>
      {children}
    </div>
  );
}

/** The number, a link to the dialler when it can be dialled; a failing dialler shows nothing. */
export function UserCardPhone({ mobile }: { mobile?: string | null }) {
  const tel = telUrl(mobile);
  if (!tel) return <span className="user-card-phone">{mobile ?? ''}</span>;
  return (
    <button
      type="button"
      className="user-card-phone"
      onClick={() =>
        void getUrlLauncher()
          .launch(tel)
          .catch(() => false)
      }
    >
      {mobile}
    </button>
  );
}

/** The top third of a contact page: the blurred square picture, the back arrow, avatar and name. */
export function UserCardPhoto({ id, coverId, name }: { id?: string | null; coverId?: string | null; name?: string | null }) {
  const width = useScreenWidth();
  return (
    <div className="user-card-photo">
      <AccountAvatar accountId={id} coverId={coverId} showName={false} needSquare avatarSize={width} showUserInfo={false} />
      <div className="user-card-blur" />
      <div className="user-card-header">
        <div>
          <button type="button" className="user-card-back" aria-label="返回" onClick={() => History.pop()}>
            <IconFont code={Glyph.forward} size={20} color="rgba(0, 0, 0, 0.9)" />
          </button>
        </div>
        <div />
        <div />
      </div>
      <div className="user-card-center">
        <AccountAvatar accountId={id} coverId={coverId} showName={false} showUserInfo={false} avatarSize={60} />
        <div className="user-card-name">{name ?? ''}</div>
      </div>
    </div>
  );
}

/** One person's contact page: the blurred picture with avatar and name, then phone, e-mail and company. */
export function UserCard({ company, email, id, mobile, nickname }: UserCardProps) {
  return (
    <div className="user-card">
      <UserCardPhoto id={id} name={nickname} />
      <UserCardRow label="电话">
        <UserCardPhone mobile={mobile} />
      </UserCardRow>
      <UserCardRow label="邮箱">
        <span className="user-card-value">{email ?? '未设置'}</span>
      </UserCardRow>
      <UserCardRow label="企业名">
        <span className="user-card-value">{company ?? '--'}</span>
      </UserCardRow>
      <div style={{ height: 10 }} />
    </div>
  );
}
