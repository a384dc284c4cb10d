import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { EmptyWidget } from '@/components/ui/empty_widget';
import { MyAppbar } from '@/components/ui/nav_bar';
import { LoadingBox, RetryBox } from '@/components/ui/list_states';
import { useRefreshList } from '@/components/ui/refresh/use_refresh_list';
import { RefreshList } from '@/components/ui/refresh/refresh_list';
import { WindowedList } from '@/components/ui/refresh/windowed_list';
import { onAppEvent } from '@/core/events';
import { showToast } from '@/core/toast';
import { ManHoursModel } from '@/store/man_hours_model';
import { readModel, useModel } from '@/store/provider';
import { Today } from '@/utils/today';
import { useResumed } from '@/utils/use_resumed';
import { BODY_EXTENT, ManHoursBody } from './man_hours_body';
import { DatePicker, Weeks } from './weeks';
import './man_hours.css';

type LoadState = 'loading' | 'failed' | 'done';

// The home screen announces the tab; its store is reset here so that the first bundle does not carry it.
onAppEvent('manHoursTabChosen', () => readModel(ManHoursModel).reset());

/** The daily man-hour report, third tab of the home screen. */
export function ManHours() {
  const model = useModel(ManHoursModel);
  // Coming back to the app on a new day moves the today mark and the fill rule along.
  useResumed();
  const list = useRefreshList();
  const [state, setState] = useState<LoadState>('loading');
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const reloading = useRef(false);

  const fetchList = () => void model.getMineManhourTaskList().then((ok) => setState(ok ? 'done' : 'failed'));
  const load = () => {
    setState('loading');
    fetchList();
  };

  // The list loads once, when the tab is first shown (it starts as loading).
  const firstLoad = useEffectEvent(fetchList);
  useEffect(() => {
    firstLoad();
  }, []);

  // The indicator goes at once; the toast tells how the reload went.
  const onRefresh = () =>
    list.refreshAtOnce(() => {
      if (reloading.current) return;
      reloading.current = true;
      void model.getMineManhourTaskList().then((ok) => {
        reloading.current = false;
        showToast(ok ? '刷新成功' : '刷新失败');
      });
    });

  const toToday = () => {
    const today = Today.today();
    if (!Today.isSameDay(model.selectedDate, today)) model.setSelectedDate(today);
  };

  const day = Today.formDate({ date: model.selectedDate });
  const projects = model.taskList;
  let body;
  if (projects.length > 0) {
    body = (
      <RefreshList controller={list.controller} onRefresh={onRefresh} scrollRef={setScroller} className="man-hours__list">
        <WindowedList
          count={projects.length}
          itemExtent={BODY_EXTENT}
          scrollElement={scroller}
          itemKey={(i) => projects[i]?.id ?? `#${i}`}
          renderItem={(i) => (projects[i] ? <ManHoursBody project={projects[i]} day={day} /> : null)}
        />
      </RefreshList>
    );
  } else if (state === 'loading') body = <LoadingBox />;
  else if (state === 'failed') body = <RetryBox onRetry={load} />;
  else body = <EmptyWidget text="暂无工时可填报" />;

  return (
    <section className="man-hours" aria-label="填报">
      <MyAppbar>
        <div className="man-hours__bar">
          <button type="button" className="man-hours__today" onClick={toToday}>
            今天
          </button>
          <h1 className="man-hours__title">工时填报</h1>
          <span />
        </div>
      </MyAppbar>
      <DatePicker />
      <Weeks key={day} date={model.selectedDate} />
      <div className="man-hours__projects">{body}</div>
    </section>
  );
}
