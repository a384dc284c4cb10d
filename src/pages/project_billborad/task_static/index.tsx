import { useRef, useState } from 'react';
import { ProjectBillBoradApi } from '@/servers/apis';
import { BillBoradTitle } from '../components/billborad_title';
import { SectionBody } from '../components/section_body';
import { useSectionStart } from '../components/use_section_start';
import { jsonOf, tellUnreadable } from '@/servers/answer';
import { currentProjectId } from '../provider/answer';
import type { SectionState } from '../provider/section_store';
import { GroupedBarChart } from './grouped_bar_chart';
import { initialSeries, seriesFromAnswer, type TaskSeries } from './task_series';

export { TaskType, createSampleData, firstData } from './task_series';

type Chart = { series: TaskSeries[]; groupCount: number };

/** Task counts per group and state, as a grouped bar chart. */
export function BillBoradTaskStatic() {
  const [state, setState] = useState<SectionState>('loading');
  const [chart, setChart] = useState<Chart>(() => ({ series: initialSeries(), groupCount: 1 }));
  const running = useRef(false);

  const initData = (): Promise<void> => {
    // A retry tapped twice asks once.
    if (running.current) return Promise.resolve();
    running.current = true;
    setState('loading');
    const projectId = currentProjectId();
    void ProjectBillBoradApi.getProjectTaskStatic(projectId)
      .then((res) => {
        // No group at all is a project without task groups: the single default group.
        const next = seriesFromAnswer(jsonOf(res, 'task statistics'));
        if (next) setChart(next);
        setState('loaded');
      })
      .catch((error: unknown) => {
        // Told by the HTTP client's toast, or here when the answer cannot be read.
        tellUnreadable(error);
        setState('failed');
      })
      .finally(() => {
        running.current = false;
      });
    return Promise.resolve();
  };

  useSectionStart(initData);

  return (
    <section className="billborad-task-static" aria-label="任务统计">
      <BillBoradTitle title="任务统计" />
      <div className="task-static__box">
        <SectionBody state={state} onRetry={() => void initData()}>
          <GroupedBarChart key={String(chart.groupCount)} seriesList={chart.series} groupCount={chart.groupCount} />
        </SectionBody>
      </div>
    </section>
  );
}
