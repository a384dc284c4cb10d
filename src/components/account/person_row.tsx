import type { ReactNode } from 'react';
import { AccountAvatar } from './account_avatar';
import './account.css';

export interface PersonRowProps {
  /** The row's accessible name: the person's name. */
  label: string;
  accountId: string;
  coverId: string;
  height: number;
  onOpen: () => void;
  /** The list's own class, for what it adds to the row. */
  className: string;
  /** The text beside the avatar. */
  children: ReactNode;
}

/** A row of a list of people that opens the person: the 40 avatar (no name, no card), then the list's text. */
export function PersonRow({ label, accountId, coverId, height, onOpen, className, children }: PersonRowProps) {
  return (
    <div className={`person-row ${className}`} role="button" tabIndex={0} aria-label={label} onClick={onOpen} style={{ height }}>
      <AccountAvatar
        key={coverId}
        accountId={accountId}
        coverId={coverId}
        avatarSize={40}
        showName={false}
        showUserInfo={false}
      />
      {children}
    </div>
  );
}
