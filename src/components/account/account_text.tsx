import type { CSSProperties } from 'react';
import { AccountCache } from '@/store/caches';
import { ShimmerBox } from '@/components/ui/shimmer';
import { useCachedRecord } from '@/components/cards/use_cached_record';
import type { AccountVo } from '@/types';
import { isEmpty } from '@/utils/storage';
import './account.css';

export interface AccountTextProps {
  accountId?: string | null;
  style?: CSSProperties;
  /** How a text too long for one line ends; absent: it wraps. */
  overflow?: 'clip' | 'ellipsis';
}

function Placeholder() {
  return <ShimmerBox width={60} height={16} radius={2} style={{ display: 'inline-block' }} />;
}

/** An account's nickname ("--" without one), a shimmering bar until it is known. */
export function AccountName({ accountId, style, overflow }: AccountTextProps) {
  const { record: account } = useCachedRecord<AccountVo>(AccountCache, accountId);
  if (!account) return <Placeholder />;
  return (
    <span
      className={overflow ? `account-text--${overflow}` : undefined}
      style={{ fontSize: 'var(--app-font-body)', color: 'var(--app-text-strong)', ...style }}
    >
      {isEmpty(account.nickname) ? '--' : account.nickname}
    </span>
  );
}

/** An account's mobile number ("--" without one) on one line, a shimmering bar until it is known. */
export function AccountMobile({ accountId, style }: AccountTextProps) {
  const { record: account } = useCachedRecord<AccountVo>(AccountCache, accountId);
  if (!account) return <Placeholder />;
  return (
    <span
      className="account-text--ellipsis"
      style={{ fontSize: 'var(--app-font-body)', color: 'var(--app-text-strong)', ...style }}
    >
      {isEmpty(account.mobile) ? '--' : account.mobile}
    </span>
  );
}
