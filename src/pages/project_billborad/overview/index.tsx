import { CurrentProjectModel } from '@/store/current_project_model';
import { GlobalContext } from '@/store/global_context';
import { isEmpty } from '@/utils/storage';
import { BillBoradTitle } from '../components/billborad_title';
import { SectionBody } from '../components/section_body';
import { useSectionStart } from '../components/use_section_start';
import { parseDateTime, wholeDaysBetween } from '../date_text';
import { ProjectBillBoradOverView, useSectionStore } from '../provider';
import { valueText } from '../value_text';

/** A key figure: its value large above its caption; "0" without a value. */
export function OverViewDataShow({ caption, number }: { caption: string; number?: unknown }) {
  return (
    <div className="overview-figure">
      <span className="overview-figure__value">{number == null ? '0' : valueText(number)}</span>
      <span className="overview-figure__caption">{caption}</span>
    </div>
  );
}

/** A label and its value on one line. */
export function OverViewBuild({ label, value }: { label: string; value: string }) {
  return (
    <p className="overview-line">
      <span>{label}</span>
      <span className="overview-line__value">{value}</span>
    </p>
  );
}

/**
 * Whole construction days from "start" to "end"; a missing date stands for
 * the present moment. Null when a date is present but cannot be read.
 */
export function constructionDays(start: unknown, end: unknown, now: Date = new Date()): number | null {
  const from = start == null ? now : parseDateTime(start);
  const to = end == null ? now : parseDateTime(end);
  return from && to ? wholeDaysBetween(from, to) : null;
}

const orNone = (value: unknown) => (value == null ? '暂无' : valueText(value));

/** The project's name, three key figures and its period and parties. */
export function BillBoradOverView() {
  const store = useSectionStore(ProjectBillBoradOverView);
  const load = () => store.getDynamic();
  useSectionStart(load);

  const { overview } = store;
  const { projectName } = GlobalContext.context.read(CurrentProjectModel);

  return (
    <section className="billborad-card billborad-overview" aria-label="项目概况">
      <BillBoradTitle title={isEmpty(projectName) ? '项目名称' : projectName} />
      <SectionBody state={store.state} onRetry={load}>
        <div className="overview-figures">
          <OverViewDataShow caption="施工总天数/天" number={constructionDays(overview.start, overview.end)} />
          <OverViewDataShow caption="总工程量/人天" number={overview.totalConstruction} />
          <OverViewDataShow caption="建筑面积/m²" number={overview.area} />
        </div>
        <div className="billborad-separator" />
        <div className="overview-lines">
          <OverViewBuild label="项目周期：" value={`${orNone(overview.start)} - ${orNone(overview.end)}`} />
          <OverViewBuild label="建设单位：" value={orNone(overview.builder)} />
          <OverViewBuild label="施工单位：" value={orNone(overview.constructor)} />
        </div>
      </SectionBody>
    </section>
  );
}
