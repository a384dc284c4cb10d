/*
 * Shows the member picker page, where a tap on a row closes the page through `History.pop` with
 * that member as its result. The rows come from `useOfferedMembers`, which is given the ids to
 * leave out.
 */
import { useState } from 'react';
import { MemberList } from '@/components/member_picker/member_list';
import { MemberRow } from '@/components/member_picker/member_row';
import { PickerPage } from '@/components/member_picker/picker_frame';
import { useOfferedMembers } from '@/components/member_picker/use_members';
import { History } from '@/core/history';

export interface AiteMemberProps {
  /** Account ids not offered. */
  disabledIds?: readonly string[] | null;
}

/** Picks one member of the current project; pops with the member (`ProjectUserVo`). */
export function AiteMember({ disabledIds }: AiteMemberProps) {
  const members = useOfferedMembers(disabledIds);
  // Held as state rather than in a ref, because setting it renders again and so hands `MemberList`
  // the real element after a first pass with null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <PickerPage title="成员" scrollRef={setScroller}>
      <MemberList
        members={members}
        scrollElement={scroller}
        renderMember={(member) => <MemberRow member={member} avatarOpensCard onTap={(m) => History.pop(m)} />}
      />
    </PickerPage>
  );
}
