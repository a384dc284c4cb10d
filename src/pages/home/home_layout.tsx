import { useState, useSyncExternalStore } from 'react';
import { readModel } from '@/store/provider';
import { CurrentUserModel } from '@/store/current_user_model';
import { emitAppEvent } from '@/core/events';
import { pageElement, type HomeType } from '@/core/pages';
import { TabbedPages, type TabItem } from '@/components/ui/tabbed_pages/tabbed_pages';
import { Glyph } from '@/components/ui/icon_font';

const DYNAMIC_TAB = 1;
const MAN_HOURS_TAB = 2;

const tabs: readonly TabItem[] = [
  { label: '首页', icon: Glyph.home },
  { label: '动态', icon: Glyph.activity },
  { label: '填报', icon: Glyph.manHourReport },
  { label: '通讯录', icon: Glyph.addressBook },
  { label: '我的', icon: Glyph.personal },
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

  const jumpToPage = (index: number) => {
    // Coming to "填报" from another tab starts the man-hour page afresh (ManHoursModel.reset); a tap on it while shown does not.
    if (index === MAN_HOURS_TAB && currentIndex !== MAN_HOURS_TAB) emitAppEvent('manHoursTabChosen');
    setCurrentIndex(index);
  };

  const pages = [
    pageElement('ProjectList'),
    pageElement('Dynamic', { isShow: currentIndex === DYNAMIC_TAB }),
    pageElement('ManHours'),
    pageElement('Contacts'),
    pageElement('MinePage'),
  ];

  return <TabbedPages items={tabs} pages={pages} currentIndex={currentIndex} onSelect={jumpToPage} barLabel="主导航" />;
}
