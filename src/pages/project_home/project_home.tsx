import { Suspense, useState } from 'react';
import { KeepAliveChild } from '@/pages/home/keep_alive_child';
import { NavigationBarItem } from '@/pages/home/navigation_bar_item';
import type { IconFontCode } from '@/components/icon_font';
import { CurrentProjectModel } from '@/store/current_project_model';
import { useModel } from '@/store/provider';
import { MemberManger, ProjectBillBorad, ProjectFilePage, ProjectFormPage, ProjectTaskList } from './sections';
import '@/pages/home/home.css';
import './project_home.css';

const ACTIVE_COLOR = 'var(--ion-color-primary)';
const INACTIVE_COLOR = '#9E9E9E';

const items: readonly { label: string; icon: IconFontCode }[] = [
  { label: '看板', icon: 0xe62f },
  { label: '文件', icon: 0xe631 },
  { label: '任务', icon: 0xe630 },
  { label: '表单', icon: 0xe62d },
  { label: '成员', icon: 0xe62e },
];

/** One project: its five sections behind a bottom bar; each section brings its own top bar. */
export function ProjectHome() {
  const { projectId, projectName } = useModel(CurrentProjectModel);
  const [currentIndex, setCurrentIndex] = useState(0);

  const onPageChanged = (index: number) => setCurrentIndex(index);
  const jumpToPage = (index: number) => onPageChanged(index);

  const name = projectName ?? '';
  const pages = [
    <ProjectBillBorad projectId={projectId} />,
    <ProjectFilePage projectId={projectId} isRoot projectName={name} />,
    <ProjectTaskList />,
    <ProjectFormPage projectId={projectId} projectName={name} />,
    <MemberManger />,
  ];

  return (
    <div className="project-home">
      <div className="project-home__pages">
        {pages.map((page, index) => (
          <KeepAliveChild key={index} active={index === currentIndex}>
            <Suspense fallback={null}>{page}</Suspense>
          </KeepAliveChild>
        ))}
      </div>
      <nav className="home-tab-bar project-home__bar" aria-label="项目导航">
        {items.map((item, index) => {
          const color = index === currentIndex ? ACTIVE_COLOR : INACTIVE_COLOR;
          return (
            <NavigationBarItem
              key={item.label}
              icon={item.icon}
              label={item.label}
              iconColor={color}
              labelColor={color}
              selected={index === currentIndex}
              onTap={() => jumpToPage(index)}
            />
          );
        })}
      </nav>
    </div>
  );
}
