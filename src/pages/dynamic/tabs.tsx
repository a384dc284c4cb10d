/*
 * Draws the feed's type tabs and turns taps and swipes into a change of the model's type followed
 * by a fresh load. The selected tab is not kept here: it is derived from the model's type, so the
 * model stays the single source for both the bar and the requests. Marking everything read goes
 * through a confirmation, then the server, then a reload of the list.
 */
import { useRef } from 'react';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import { showCenterConfirm } from '@/components/ui/sheets';
import { showToast } from '@/core/toast';
import { readModel, useModel } from '@/store/provider';
import { Body, loadFeed } from './body';
import { DynamicModel, type DynamicType } from './dynamic_model';

/**
 * The order here is also the swipe order.
 */
export const TABS: readonly { label: string; type: DynamicType }[] = [
  { label: '全部', type: 'ALL' },
  { label: '成员', type: 'MEMBER' },
  { label: '文档', type: 'DOCUMENT' },
  { label: '任务', type: 'TASK' },
  { label: '表单', type: 'FORM' },
  { label: '其他', type: 'OTHER' },
];

/** A horizontal swipe at least this long, and longer than it is tall, moves to the next or previous tab. */
const SWIPE_PX = 60;

/** The six type tabs over the list of the selected one, and the button that marks every entry read. */
export function Tabs() {
  const model = useModel(DynamicModel);
  // A type missing from the table gives -1, which becomes the first tab, so TABS[index] below is
  // always defined.
  const index = Math.max(
    0,
    TABS.findIndex((t) => t.type === model.dynamicTypingEnum),
  );
  const swipe = useRef<{ x: number; y: number } | null>(null);
  // A ref changes at once, without waiting for a render, so a second tap cannot open another
  // confirmation.
  const marking = useRef(false);

  const loadData = (next: number) => {
    const tab = TABS[next];
    // Swiping back from the first tab asks for -1 and swiping on from the last asks for 6; neither
    // has a tab, so nothing happens.
    if (!tab || next === index) return;
    // The type must be set first, because the load reads it from the model when it builds its
    // request.
    model.setType(tab.type);
    loadFeed(model, 10);
  };

  const setRead = async () => {
    if (marking.current) return;
    marking.current = true;
    try {
      if (!(await showCenterConfirm({ title: '一键已读', message: '确定已读所有动态？' }))) return;
      const feed = readModel(DynamicModel);
      await feed.setRead('ALL');
      showToast('已读全部');
      // Reloads with the current base, so a list grown to 30 entries does not shrink to 10.
      loadFeed(feed, feed.pageSize);
    } catch {
      // The client has shown why the marks were not set.
    } finally {
      // Also runs after a declined confirmation, so the button works again.
      marking.current = false;
    }
  };

  return (
    <div className="feed-tabs">
      <div className="feed-tabs__bar">
        <div className="feed-tabs__labels" role="tablist" aria-label="动态类型">
          {TABS.map((tab, i) => (
            <button
              key={tab.type}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={i === index ? 'feed-tabs__tab is-selected' : 'feed-tabs__tab'}
              onClick={() => loadData(i)}
            >
              {tab.label}
            </button>
          ))}
        </div>
        <button type="button" className="feed-tabs__read-all" aria-label="一键已读" onClick={() => void setRead()}>
          <IconFont code={Glyph.markAllRead} size={16} color="var(--ion-color-primary)" />
        </button>
      </div>
      <div
        className="feed-tabs__page"
        role="tabpanel"
        aria-label={TABS[index].label}
        onTouchStart={(e) => {
          const t = e.touches[0];
          // A second finger clears the start point, so a pinch does not switch tabs.
          swipe.current = e.touches.length === 1 ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchEnd={(e) => {
          const start = swipe.current;
          swipe.current = null;
          const t = e.changedTouches[0];
          if (!start || !t) return;
          const dx = t.clientX - start.x;
          // Moving left by 80 with 30 of vertical drift goes to the next tab; with 90 of drift it
          // counts as scrolling and does nothing.
          if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(t.clientY - start.y)) loadData(index + (dx < 0 ? 1 : -1));
        }}
      >
        <Body key={TABS[index].type} dynamicTypingEnum={TABS[index].type} />
      </div>
    </div>
  );
}
