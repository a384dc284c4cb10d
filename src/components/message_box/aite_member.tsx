import { EmptyWidget } from '@/components/empty_widget';
import { MemberRow } from '@/components/member_picker/member_row';
import { PickerPage } from '@/components/member_picker/picker_frame';
import { useOfferedMembers } from '@/components/member_picker/use_members';
import { History } from '@/utils/history';

export interface AiteMemberProps {
  /** Account ids not offered. */
  disabledIds?: readonly string[] | null;
}

/** Picks one member of the current project; pops with the member (`ProjectUserVo`). */
export function AiteMember({ disabledIds }: AiteMemberProps) {
  const members = useOfferedMembers(disabledIds);
  return (
    <PickerPage title="成员">
      {members.length === 0 ? (
        <EmptyWidget text="暂无可选择成员" />
      ) : (
        members.map((member, i) => (
          <MemberRow key={`${member.accountId}-${i}`} member={member} avatarOpensCard onTap={(m) => History.pop(m)} />
        ))
      )}
    </PickerPage>
  );
}
