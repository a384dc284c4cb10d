import type { CSSProperties, MouseEvent } from 'react';
import { AccountCache } from '@/store/caches';
import { ShimmerBox } from '@/components/ui/shimmer';
import { FadeInImage } from '@/components/ui/fade_in_image';
import { attachmentPreviewUrl } from '@/components/cards/picture_url';
import { useCachedRecord } from '@/components/cards/use_cached_record';
import type { AccountVo } from '@/types';
import { getToken, isEmpty, tokenKnown } from '@/utils/storage';
import { History } from '@/core/history';
import './account.css';

/** The picture every avatar shows when the account has none. */
export const defaultAvatarUrl = `${import.meta.env.BASE_URL}assets/files/img/default.avatar.png`;

export interface AccountAvatarProps {
  /** Absent or "" shows nobody: the default picture, no request. */
  accountId?: string | null;
  /** Attachment id of a picture shown instead of the account's own avatar. */
  coverId?: string | null;
  showName?: boolean;
  /** Side of the picture and height of the whole avatar. */
  avatarSize?: number;
  nameStyle?: CSSProperties;
  /** CSS padding around the name; absent: a left padding of a third of the size. */
  namePadding?: CSSProperties['padding'];
  needSquare?: boolean;
  /** A tap on the picture opens the contact card. */
  showUserInfo?: boolean;
}

async function openUserCard(account: AccountVo): Promise<void> {
  // eslint-disable-next-line import-x/no-cycle -- the contact card shows the avatar that opens it
  const { UserCard } = await import('./user_card');
  void History.push(() => (
    <UserCard
      company={account.company}
      email={account.email}
      id={account.id}
      mobile={account.mobile}
      nickname={account.nickname}
    />
  ));
}

/**
 * A person by account id: the picture (round or square) and, optionally, the
 * nickname. Loads once, when mounted; key it by the account id.
 */
export function AccountAvatar({
  accountId,
  coverId,
  showName = true,
  avatarSize = 30,
  nameStyle,
  namePadding,
  needSquare = false,
  showUserInfo = true,
}: AccountAvatarProps) {
  const { loading, record } = useCachedRecord(AccountCache, accountId, (account: AccountVo) => {
    const withToken = (token: string | null) => {
      let url: string | undefined;
      if (!isEmpty(account.avatarId)) url = attachmentPreviewUrl(account.avatarId, token);
      // A given cover always wins over the account's own picture.
      if (!isEmpty(coverId)) url = attachmentPreviewUrl(coverId, token);
      return { account, url };
    };
    // With the token known the avatar draws in its first frame: no shimmer, no second render.
    const known = tokenKnown();
    return known ? withToken(known.token) : getToken().then(withToken);
  });
  const account = record?.account;
  const url = record?.url;

  const radius = needSquare ? 0 : avatarSize;
  const picture = loading ? (
    <ShimmerBox width={avatarSize} height={avatarSize} radius={radius} />
  ) : (
    <FadeInImage
      placeholder={defaultAvatarUrl}
      src={url}
      style={{ width: avatarSize, height: avatarSize, borderRadius: radius }}
    />
  );

  const onTap = (e: MouseEvent) => {
    e.stopPropagation();
    if (account) openUserCard(account).catch(() => undefined);
  };

  return (
    <span className="account-avatar" style={{ height: avatarSize }}>
      {showUserInfo ? (
        <span
          className="account-avatar__picture ion-activatable"
          role="button"
          tabIndex={0}
          aria-label={account && !isEmpty(account.nickname) ? `查看${account.nickname}的名片` : '查看名片'}
          style={{ borderRadius: radius }}
          onClick={onTap}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') onTap(e as unknown as MouseEvent);
          }}
        >
          {picture}
        </span>
      ) : (
        <span className="account-avatar__picture" style={{ borderRadius: radius }}>
          {picture}
        </span>
      )}
      {showName && (
        <span
          className="account-avatar__name"
          style={{ padding: namePadding ?? `0 0 0 ${avatarSize / 3}px`, height: avatarSize }}
        >
          {account ? (
            <span className="account-avatar__nickname" style={nameStyle}>
              {isEmpty(account.nickname) ? '--' : account.nickname}
            </span>
          ) : (
            <ShimmerBox width={50} height={avatarSize} radius={2} />
          )}
        </span>
      )}
    </span>
  );
}

export interface AccountAvatarWithRemindProps {
  accountId?: string | null;
  /** Shows the red dot above the avatar (an unread feed entry). */
  remind?: boolean;
}

/** The 30-unit avatar of a feed row, with a red dot over its top-left corner while unread. */
export function AccountAvatarWithRemind({ accountId, remind = false }: AccountAvatarWithRemindProps) {
  return (
    <span className="account-avatar-remind">
      {remind && <span className="account-avatar-remind__dot" data-testid="remind-dot" />}
      <AccountAvatar accountId={accountId} showName={false} avatarSize={30} />
    </span>
  );
}
