import { useState } from 'react';
import { ProjectBillBoradApi } from '@/servers/apis';
import { BillBoradTitle } from '../components/billborad_title';
import { useSectionStart } from '../components/use_section_start';
import { jsonOf, tellUnreadable } from '@/servers/answer';
import { currentProjectId } from '../provider/answer';
import { GroupedBarChart } from './grouped_bar_chart';
import { initialSeries, seriesFromAnswer, type TaskSeries } from './task_series';

export { TaskType, createSampleData, firstData } from './task_series';

/** Task counts per group and state, as a grouped bar chart. */
export function BillBoradTaskStatic() {
  const [chart, setChart] = useState<{ series: TaskSeries[]; groupCount: number }>(() => ({
    series: initialSeries(),
    groupCount: 1,
  }));

  const initData = (): Promise<void> => {
    const projectId = currentProjectId();
    void ProjectBillBoradApi.getProjectTaskStatic(projectId)
      .then((res) => jsonOf(res, 'task statistics'))
      .then((json) => {
        const next = seriesFromAnswer(json);
        if (next) setChart(next);
      })
      .catch((error: unknown) => {
        // Told by the HTTP client's toast, or here when the answer cannot be read; the chart keeps its content.
        tellUnreadable(error);
      });
    return Promise.resolve();
  };

  useSectionStart(initData);

  return (
    <section className="billborad-task-static" aria-label="任务统计">
      <BillBoradTitle title="任务统计" />
      <div className="task-static__box">
        <GroupedBarChart key={String(chart.groupCount)} seriesList={chart.series} groupCount={chart.groupCount} />
      </div>
    </section>
  );
}
