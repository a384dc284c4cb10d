import { Fragment } from 'react';
import { BillBoradTitle } from '../components/billborad_title';
import { SectionBody } from '../components/section_body';
import { useSectionStart } from '../components/use_section_start';
import { parseDateTime } from '../date_text';
import { isJsonObject } from '@/servers/answer';
import { ProjectBillBoradDynamic, useSectionStore } from '../provider';
import { valueText } from '../value_text';
import { getPerformOperation } from './message';

/** Height of the activity card: a row of 50 per record under the title, between 100 and 300. */
export function dynamicCardHeight(count: number): number {
  return Math.min(300, Math.max(100, 50 * count + 50));
}

/** "Who did what" of an activity record. */
export function buildTitle(record: unknown): string {
  if (!isJsonObject(record)) return '';
  const name = record.nickname == null ? '' : valueText(record.nickname);
  const code = typeof record.performOperation === 'string' ? record.performOperation : null;
  return `${name}  ${getPerformOperation(code)}`;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The time of day of an activity, hour and minute of two digits each ("09:05"); empty when unknown. */
export function timeOfDay(createdOn: unknown): string {
  const at = createdOn == null ? null : parseDateTime(valueText(createdOn));
  return at ? `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}` : '';
}

/** The project's recent activity: who did what, at what time of day. */
export function BillBoradDynamic() {
  const store = useSectionStore(ProjectBillBoradDynamic);
  const load = () => store.getDynamic();
  useSectionStart(load);

  const { dynamicList } = store;
  const rednerListItem = (index: number) => {
    const record = dynamicList[index];
    return (
      <li className="dynamic-row">
        <span className="dynamic-row__title">{buildTitle(record)}</span>
        <span className="dynamic-row__time">{timeOfDay(isJsonObject(record) ? record.createdOn : null)}</span>
      </li>
    );
  };

  return (
    <section
      className="billborad-card billborad-dynamic"
      aria-label="项目动态"
      style={store.state === 'loaded' ? { height: dynamicCardHeight(dynamicList.length) } : undefined}
    >
      <BillBoradTitle title="项目动态" />
      <SectionBody state={store.state} onRetry={load}>
        {dynamicList.length > 0 ? (
          <ul className="dynamic-list">
            {dynamicList.map((_record, i) => (
              <Fragment key={i}>{rednerListItem(i)}</Fragment>
            ))}
          </ul>
        ) : (
          <div className="billborad-empty billborad-empty--padded">暂无</div>
        )}
      </SectionBody>
    </section>
  );
}
