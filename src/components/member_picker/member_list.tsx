import type { ReactNode } from 'react';
import { EmptyWidget } from '@/components/ui/empty_widget';
import { WindowedList } from '@/components/ui/refresh/windowed_list';
import type { ProjectUserVo } from '@/types';
import { MEMBER_ROW_HEIGHT } from './member_row';

export interface MemberListProps {
  members: readonly ProjectUserVo[];
  /** The picker page's scrolling list (see `PickerPage`'s `scrollRef`). */
  scrollElement: HTMLElement | null;
  renderMember: (member: ProjectUserVo) => ReactNode;
}

/** The members of a picker, or the note when there are none; a long list mounts only the rows in view. */
export function MemberList({ members, scrollElement, renderMember }: MemberListProps) {
  if (members.length === 0) return <EmptyWidget text="暂无可选择成员" />;
  return (
    <WindowedList
      count={members.length}
      itemExtent={MEMBER_ROW_HEIGHT}
      scrollElement={scrollElement}
      itemKey={(i) => `${members[i].accountId}-${i}`}
      renderItem={(i) => renderMember(members[i])}
    />
  );
}
