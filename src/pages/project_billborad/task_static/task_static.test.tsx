/*
 * Mounts the task statistics section against prepared server answers and a fake chart kit, and
 * checks what reaches the chart. Each chart the section creates is recorded in the shared charts
 * array with its latest option, click handlers and zoom actions, so a test reads the drawing as
 * plain data. A test sets the answer for the statistics path first, since the section asks for it
 * once show mounts it, then reads charts, the toasts and the recorded requests.
 */
import { vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useStandIn } from '@/test/stand_in';
import { shownToasts } from '@/test/toasts';
import { settle } from '@/test/app_frame';
import { BillboardProviders } from '../provider';
import { BillBoradTaskStatic } from './index';

type Option = { xAxis: { data: string[] }; series: { name: string; data: (number | null)[] }[] };

const charts: { option?: Option; disposed: boolean; clicks: ((p: { dataIndex?: number }) => void)[]; zooms: unknown[] }[] = [];

// Vitest hoists this call above the imports, so the factory can run before charts is initialised.
// That works because charts is touched inside init, which is not called until a chart is made.
vi.mock('./echarts_loader', () => ({
  loadBarChartKit: async () => ({
    init: () => {
      const chart = {
        option: undefined as Option | undefined,
        disposed: false,
        clicks: [] as ((p: { dataIndex?: number }) => void)[],
        zooms: [] as unknown[],
      };
      charts.push(chart);
      return {
        // The option is replaced whole, without ECharts' merging, so a test sees exactly what the
        // latest call passed.
        setOption: (o: Option) => (chart.option = o),
        getOption: () => chart.option,
        // The event name is ignored: a handler for another event would land in clicks too, in
        // order of registration.
        on: (_event: string, fn: (p: { dataIndex?: number }) => void) => chart.clicks.push(fn),
        dispatchAction: (a: unknown) => chart.zooms.push(a),
        resize: () => {},
        dispose: () => (chart.disposed = true),
      };
    },
  }),
}));

const session = useStandIn();
const PATH = '/project/prj-001/task/statistics';

beforeEach(async () => {
  // Emptied in place, because the mock's init pushes into this same array.
  charts.length = 0;
  await session.enter('prj-001');
});

async function show() {
  render(
    <BillboardProviders>
      <BillBoradTaskStatic />
    </BillboardProviders>,
  );
  await settle(80);
}

const group = (groupName: string | null, n: number) => ({
  groupName,
  overdue: n,
  ongoing: n,
  notStart: n,
  archive: n,
  completed: n,
});

describe('task statistics section', () => {
  it('draws the answer, its groups in reverse order', async () => {
    // The null name becomes 默认分组 and createSampleData reverses the groups, so the counts 1, 2, 3
    // are drawn as 3, 2, 1.
    session.fault({
      method: 'GET',
      path: PATH,
      status: 200,
      body: JSON.stringify([group('A', 1), group('B', 2), group(null, 3)]),
      times: 1,
    });
    await show();
    expect(charts).toHaveLength(1);
    expect(charts[0].option?.xAxis.data).toEqual(['默认分组', 'B', 'A']);
    expect(charts[0].option?.series.map((s) => s.name)).toEqual(['已逾期', '进行中', '未开始', '已归档', '已完成']);
    expect(charts[0].option?.series[0].data).toEqual([3, 2, 1]);
  });

  it('shows the single default group of zeros for a project without groups', async () => {
    // For an empty list seriesFromAnswer returns null, and the chart stays at the zero bars of
    // initialSeries.
    session.fault({ method: 'GET', path: PATH, status: 200, body: '[]', times: 1 });
    await show();
    expect(charts).toHaveLength(1);
    expect(charts[0].option?.xAxis.data).toEqual(['默认分组']);
    expect(charts[0].option?.series.map((s) => s.data)).toEqual([[0], [0], [0], [0], [0]]);
  });

  it.each([
    ['a refused request', 500, '{"message":"服务器错误"}', '服务器错误'],
    ['malformed JSON', 200, '[{"groupName":"A",', '未知错误！'],
    ['an answer that is not a list', 200, '{"groupName":"A"}', '未知错误！'],
    ['a group name that is no text', 200, JSON.stringify([{ ...group('A', 1), groupName: 7 }]), '未知错误！'],
    ['a count that is no whole number', 200, JSON.stringify([{ ...group('A', 1), ongoing: 0.5 }]), '未知错误！'],
  ])(
    'after %s: no chart, the failure and a retry, which asks again and draws the answer',
    async (_label, status, body, toast) => {
      session.fault({ method: 'GET', path: PATH, status, body, times: 1 });
      await show();
      expect(charts).toHaveLength(0);
      const retry = screen.getByRole('button', { name: '加载失败，点击重试' });
      expect(shownToasts()).toEqual([toast]);

      // The 80 ms delay keeps the retry pending while the second click and the loading status are
      // checked.
      session.fault({ method: 'GET', path: PATH, status: 200, body: JSON.stringify([group('A', 4)]), delayMs: 80, times: 1 });
      fireEvent.click(retry);
      fireEvent.click(retry);
      expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
      await waitFor(() => expect(charts).toHaveLength(1));
      expect(charts[0].option?.xAxis.data).toEqual(['A']);
      expect(charts[0].option?.series.map((s) => s.data)).toEqual([[4], [4], [4], [4], [4]]);
      expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
      // Two requests are the failed one and a single retry: the second click must not send
      // another.
      expect(session.requests('GET', PATH)).toHaveLength(2);
    },
  );

  it('slides the viewport of three groups to a selected bar', async () => {
    session.fault({
      method: 'GET',
      path: PATH,
      status: 200,
      body: JSON.stringify(['A', 'B', 'C', 'D', 'E'].map((n, i) => group(n, i))),
      times: 1,
    });
    await show();
    const chart = charts[charts.length - 1];
    expect(chart.option).toMatchObject({ dataZoom: [{ startValue: 0, endValue: 2 }] });
    chart.clicks[0]({ dataIndex: 3 });
    // Selecting index 3 moves the window from 0..2 to 2..4: still three groups, with the selected
    // one in the middle.
    expect(chart.zooms).toEqual([{ type: 'dataZoom', dataZoomIndex: 0, startValue: 2, endValue: 4 }]);
  });
});
