import type { MouseEvent } from 'react';
import { AccountAvatar } from '@/components/account/account_avatar';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import type { ProjectUserVo } from '@/types';
import { isEmpty } from '@/utils/storage';
import './picker.css';

export interface MemberRowProps {
  member: ProjectUserVo;
  /** Shows the check mark at the right end. */
  selected?: boolean;
  onTap?: (member: ProjectUserVo) => void;
  /** A tap on the avatar opens the member's card; otherwise the avatar swallows it. */
  avatarOpensCard?: boolean;
}

/** A row's full height, its bottom line included; long lists place their rows by it. */
export const MEMBER_ROW_HEIGHT = 81;

const orDashes = (text: string | null | undefined) => (isEmpty(text) ? '---' : text);

/** One member of a picker: avatar, nickname over mobile number, and the mark when selected. */
export function MemberRow({ member, selected = false, onTap, avatarOpensCard = false }: MemberRowProps) {
  const account = member.accountInfoVO;
  const nickname = orDashes(account?.nickname);
  return (
    <div
      className="member-picker-row"
      style={{ height: MEMBER_ROW_HEIGHT }}
      role="button"
      tabIndex={0}
      aria-label={nickname ?? undefined}
      onClick={() => onTap?.(member)}
    >
      <span className="member-picker-row__avatar" onClick={avatarOpensCard ? undefined : (e: MouseEvent) => e.stopPropagation()}>
        <AccountAvatar
          key={member.accountId}
          accountId={member.accountId}
          avatarSize={40}
          showName={false}
          showUserInfo={avatarOpensCard}
        />
      </span>
      <span className="member-picker-row__text">
        <span className="member-picker-row__line">{nickname}</span>
        <span className="member-picker-row__line member-picker-row__mobile">{orDashes(account?.mobile)}</span>
      </span>
      {selected && (
        <span className="member-picker-row__mark" data-testid="selected-mark">
          <IconFont code={Glyph.selected} size={14} color="var(--ion-color-primary)" />
        </span>
      )}
    </div>
  );
}
