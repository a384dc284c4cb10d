import { useState } from 'react';
import type { ProjectUserVo } from '@/types';
import { History } from '@/core/history';
import { MemberList } from './member_list';
import { MemberRow } from './member_row';
import { PickerButtons, PickerPage } from './picker_frame';
import { useOfferedMembers } from './use_members';

export interface SelectorMemberProps {
  title?: string | null;
  /** Several members, confirmed with a button; otherwise the first tap chooses. */
  multiple?: boolean;
  /** Account ids not offered. */
  excludeIds?: readonly string[] | null;
  /** Account ids selected when the page opens. */
  selectedIds?: readonly string[] | null;
}

/**
 * Picks members of the current project. Pops with the tapped member's account
 * id (single mode) or the selected account ids in selection order (multiple
 * mode); without a value when closed otherwise.
 */
export function SelectorMember({ title, multiple = false, excludeIds, selectedIds: initial }: SelectorMemberProps) {
  const [selectedIds, setSelectedIds] = useState<(string | null)[]>(() => (initial?.length ? [...initial] : []));
  const members = useOfferedMembers(excludeIds);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  const onTap = (member: ProjectUserVo) => {
    const id = member.accountId;
    setSelectedIds((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));
    if (!multiple) History.pop(id);
  };
  const onSubmit = () => History.pop(selectedIds);

  return (
    <PickerPage
      title={title}
      centerTitle
      footer={multiple && <PickerButtons submitLabel="确定" count={selectedIds.length} onSubmit={onSubmit} />}
      scrollRef={setScroller}
    >
      <MemberList
        members={members}
        scrollElement={scroller}
        renderMember={(member) => (
          <MemberRow member={member} selected={multiple && selectedIds.includes(member.accountId)} onTap={onTap} />
        )}
      />
    </PickerPage>
  );
}
