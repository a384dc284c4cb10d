/*
 * Shows the group tabs from the store and reports the one tapped. Mounting asks for the project's
 * group names. A tap first records the group in the store and then calls onSelect, so a parent
 * that loads members there finds the new tab already selected.
 */
import { useEffect } from 'react';
import { CurrentProjectModel } from '@/store/current_project_model';
import { readModel, useModel } from '@/store/provider';
import { MemberMangerModel } from '@/store/member_manger_model';

/** The row of group tabs: "全部", "未分组", then the project's groups. */
export function MemberGroupTabs({ onSelect }: { onSelect: (groupId: string | null) => void }) {
  const store = useModel(MemberMangerModel);

  useEffect(() => {
    const timer = setTimeout(() => void readModel(MemberMangerModel).getGroupName(readModel(CurrentProjectModel).projectId), 0);
    return () => clearTimeout(timer);
  }, []);

  const item = (groupId: string | null) => {
    store.setCheckedGroup(groupId);
    onSelect(groupId);
  };

  return (
    <div className="members-tabs" role="tablist" aria-label="成员分组">
      {store.memberGroups.map((group) => {
        // Null matches null here, so 未分组 is highlighted like a tab with an id.
        const selected = group.id === store.checkedGroup;
        return (
          <button
            key={group.id ?? '未分组'}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`members-tabs__tab${selected ? ' members-tabs__tab--selected' : ''}`}
            onClick={() => item(group.id)}
          >
            {group.groupName}
          </button>
        );
      })}
    </div>
  );
}
