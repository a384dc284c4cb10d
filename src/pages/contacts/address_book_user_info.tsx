/*
 * Lays out the contact page from its props alone, without loading anything.
 */
import { UserCardPhone, UserCardPhoto, UserCardRow } from '@/components/account/user_card';
import '@/components/account/user_card.css';

export interface AddressBookUserInfoProps {
  id: string;
  avatarId: string;
  name: string;
  mobile: string;
  /**
   * Only the e-mail may be null, and null is shown as "未设置"; an empty string would show as blank.
   * The address book list passes '' for the other fields when they are missing.
   */
  email: string | null;
}

/** A colleague's contact page: picture and name, the number to dial and the e-mail. */
export function AddressBookUserInfo({ id, avatarId, name, mobile, email }: AddressBookUserInfoProps) {
  return (
    <div className="user-card">
      <UserCardPhoto id={id} coverId={avatarId} name={name} />
      <UserCardRow label="电话">
        <UserCardPhone mobile={mobile} />
      </UserCardRow>
      <div className="user-card-divider" />
      <UserCardRow label="邮箱">
        <span className="user-card-value">{email ?? '未设置'}</span>
      </UserCardRow>
    </div>
  );
}
