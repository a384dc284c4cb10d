/*
 * Shows one project as five tabbed sections and remembers which one is selected. The current
 * project's id and name come from the store and are handed down as props to the sections that take
 * them. A tap on the bar goes through jumpToPage, which first changes the index and then, for the
 * members tab, also starts three loads in the member store.
 */
import { useState } from 'react';
import { TabbedPages, type TabItem } from '@/components/ui/tabbed_pages/tabbed_pages';
import { Glyph } from '@/components/ui/icon_font';
import { CurrentProjectModel } from '@/store/current_project_model';
import { ALL_GROUPS, MemberMangerModel } from '@/store/member_manger_model';
import { readModel, useModel } from '@/store/provider';
import { MemberManger, ProjectBillBorad, ProjectFilePage, ProjectFormPage, ProjectTaskList } from './sections';
import './project_home.css';

/**
 * Labels and pages are matched by position: this order must equal that of the pages array below,
 * and MEMBERS_PAGE must stay the index of "成员".
 */
const items: readonly TabItem[] = [
  { label: '看板', icon: Glyph.dashboard },
  { label: '文件', icon: Glyph.files },
  { label: '任务', icon: Glyph.tasks },
  { label: '表单', icon: Glyph.forms },
  { label: '成员', icon: Glyph.members },
];

const MEMBERS_PAGE = 4;

/** One project: its five sections behind a bottom bar; each section brings its own top bar. */
export function ProjectHome() {
  const { projectId, projectName } = useModel(CurrentProjectModel);
  const [currentIndex, setCurrentIndex] = useState(0);

  const onPageChanged = (index: number) => setCurrentIndex(index);
  const jumpToPage = (index: number) => {
    onPageChanged(index);
    // Every tap on "成员" refreshes the members, their join requests and groups.
    if (index === MEMBERS_PAGE) {
      // readModel is used because this runs in a tap handler, where a hook such as useModel may
      // not be called.
      const members = readModel(MemberMangerModel);
      // Nobody awaits these loads, so the catch keeps a failed one from becoming an unhandled
      // rejection.
      members.getProjectUser({ projectId, pageSize: 999, currentPage: 1, groupId: ALL_GROUPS }).catch(() => undefined);
      members.getInvitationUser({ projectId, pageSize: 999, currentPage: 1 }).catch(() => undefined);
      void members.getGroupName(projectId);
    }
  };

  const name = projectName ?? '';
  const pages = [
    <ProjectBillBorad projectId={projectId} />,
    <ProjectFilePage projectId={projectId} isRoot projectName={name} />,
    <ProjectTaskList />,
    <ProjectFormPage projectId={projectId} projectName={name} />,
    <MemberManger />,
  ];

  return (
    <TabbedPages
      items={items}
      pages={pages}
      currentIndex={currentIndex}
      onSelect={jumpToPage}
      barLabel="项目导航"
      className="project-home"
      barClassName="project-home__bar"
    />
  );
}
