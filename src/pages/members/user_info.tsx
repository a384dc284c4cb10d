import { Glyph, IconFont } from '@/components/ui/icon_font';
import { UserCardPhone, UserCardPhoto, UserCardRow } from '@/components/account/user_card';
import { useModel } from '@/store/provider';
import { History } from '@/core/history';
import { Management } from './management';
import { MemberMangerModel } from '@/store/member_manger_model';
import '@/components/account/user_card.css';
import './members.css';

/** The member opened from the list: contact, role and group, and the way to manage them. */
export function UserInfo() {
  // Watched, not read on return only: the refresh after a role change or a move may answer after
  // the management page has closed, and the page must show the member as it is now.
  const member = useModel(MemberMangerModel).userInfo;

  const role = member?.isProjectAdmin === true ? '项目管理员' : member?.isGroupAdmin === true ? '组织管理员' : '--';
  return (
    <div className="user-card">
      <UserCardPhoto id={member?.id} name={member?.name} />
      <UserCardRow label="电话">
        <UserCardPhone mobile={member?.mobile} />
      </UserCardRow>
      <div className="user-card-divider" />
      <UserCardRow label="邮箱">
        <span className="user-card-value">{member?.email ?? '未设置'}</span>
      </UserCardRow>
      <div style={{ height: 10 }} />
      <UserCardRow label="职务">
        <span className="user-card-value">{role}</span>
      </UserCardRow>
      <div className="user-card-divider" />
      <UserCardRow label="组织">
        <span className="user-card-value">{member?.groupName ?? '未分组'}</span>
      </UserCardRow>
      <div style={{ height: 10 }} />
      <UserCardRow label="管理">
        <button
          type="button"
          className="members-icon-hit members-icon-hit--end"
          aria-label="管理"
          onClick={() => void History.push(() => <Management />)}
        >
          <IconFont code={Glyph.forward} size={18} color="var(--app-text-hint)" />
        </button>
      </UserCardRow>
    </div>
  );
}
