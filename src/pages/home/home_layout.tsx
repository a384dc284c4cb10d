import { lazy, useState, useSyncExternalStore } from 'react';
import { readModel } from '@/store/provider';
import { CurrentUserModel } from '@/store/current_user_model';
import { ProjectList } from '@/pages/project_list/project_list';
import type { HomeType } from './home';
import { TabbedPages, type TabItem } from './tabbed_pages';

// Only the first tab comes with the first bundle; the others load when first shown.
const Dynamic = lazy(() => import('@/pages/dynamic/dynamic').then((m) => ({ default: m.Dynamic })));
const ManHours = lazy(() => import('@/pages/man_hours/man_hours').then((m) => ({ default: m.ManHours })));
const Contacts = lazy(() => import('@/pages/contacts/contacts').then((m) => ({ default: m.Contacts })));
const MinePage = lazy(() => import('@/pages/mine/mine_page').then((m) => ({ default: m.MinePage })));

const DYNAMIC_TAB = 1;

const tabs: readonly TabItem[] = [
  { label: '首页', icon: 0xe633 },
  { label: '动态', icon: 0xe610 },
  { label: '填报', icon: 0xe634 },
  { label: '通讯录', icon: 0xe636 },
  { label: '我的', icon: 0xe635 },
];

function useAccountId(): string {
  const user = readModel(CurrentUserModel);
  return useSyncExternalStore(
    (onChange) => {
      user.addListener(onChange);
      return () => user.removeListener(onChange);
    },
    () => user.accountId,
  );
}

/** The five pages of the home screen and the bottom bar that switches them. */
export function HomeLayout({ type }: { type?: HomeType }) {
  const [currentIndex, setCurrentIndex] = useState(type === undefined ? 0 : DYNAMIC_TAB);
  // Rebuild when the signed-in account changes (it arrives after start).
  useAccountId();

  const jumpToPage = (index: number) => setCurrentIndex(index);

  const pages = [
    <ProjectList />,
    <Dynamic isShow={currentIndex === DYNAMIC_TAB} />,
    <ManHours />,
    <Contacts />,
    <MinePage />,
  ];

  return (
    <TabbedPages items={tabs} pages={pages} currentIndex={currentIndex} onSelect={jumpToPage} barLabel="主导航" />
  );
}
