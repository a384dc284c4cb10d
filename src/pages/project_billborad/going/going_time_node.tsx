import type { ReactNode } from 'react';
import { ExpansionMore } from '@/components/collapsible/expansion_more';
import { DashedDecoration } from '@/components/ui/dashed/dashed_decoration';
import { daysUntil } from '../date_text';
import { valueText } from '../value_text';
import type { JsonObject } from '@/types';

const NOT_START = 'NOT_START';
const images = `${import.meta.env.BASE_URL}assets/images/`;

/** A progress node as the server sent it. */
export type GoingNode = JsonObject;

/** The count shown for `days` whole days left: the day of completion counts too. */
export function projectCompletion(days: number): string {
  return String(days + 1);
}

/** Days left until the node's end, the end day included; null when its end cannot be read. */
export function remainingDays(node: GoingNode, now: Date = new Date()): number | null {
  const days = daysUntil(node.end, now);
  return days === null ? null : days + 1;
}

/** The completion countdown over the progress picture. */
export function ProjectGoingEndTimeBg({ node }: { node: GoingNode }) {
  const days = daysUntil(node.end, new Date());
  return (
    <div className="going-countdown" style={{ backgroundImage: `url("${images}going_bg.png")` }}>
      <span className="going-countdown__label">距离项目竣工</span>
      <span className="going-countdown__days">{days === null ? '--' : projectCompletion(days)}</span>
      <span className="going-countdown__label">天</span>
    </div>
  );
}

/** The milestone's marker: done or started, or not started yet. */
export function buildDot(status: unknown): ReactNode {
  const file = status === NOT_START ? 'going_node_unfinish.png' : 'going_node_done.png';
  return <img className="going-node__dot" src={`${images}${file}`} alt="" aria-hidden="true" />;
}

/** The connector down to the next milestone: dashed grey before the start, solid blue after. */
export function buildLine(status: unknown): ReactNode {
  return status === NOT_START ? (
    <DashedDecoration className="going-node__line is-dashed" border={1} dashColor="rgba(4, 10, 43, 0.25)" />
  ) : (
    <div className="going-node__line is-solid" />
  );
}

const dateOrNone = (value: unknown) => (value == null ? '暂无' : valueText(value));

/** The milestone's date range, shown while it is open. */
export function buildContent(end: unknown, start: unknown): ReactNode {
  return (
    <div className="going-node__range">
      {dateOrNone(start)}
      {'   -   '}
      {dateOrNone(end)}
    </div>
  );
}

/** One milestone row: marker, name with the days left, and its date range when opened. */
export function ProjectGoingItemContent({ node, storageKey }: { node: GoingNode; storageKey?: string }) {
  const left = remainingDays(node);
  const title = (
    <span className="going-node__title">
      <span className={node.status === NOT_START ? 'going-node__name' : 'going-node__name is-started'}>
        {node.name == null ? '' : valueText(node.name)}
      </span>
      {left !== null && left >= 0 && <span className="going-node__left">{`（${left}天）`}</span>}
    </span>
  );
  return (
    <div className="going-node__content">
      {buildDot(node.status)}
      <div className="going-node__tile">
        <ExpansionMore
          iconPosition="right"
          headerAlignment="space-between"
          headerPadding={0}
          title={title}
          storageKey={storageKey}
        >
          {buildContent(node.end, node.start)}
        </ExpansionMore>
      </div>
    </div>
  );
}

/** A milestone of the timeline, with the connector to the one after it. */
export function ProjectGoingTimeNodeItem({
  node,
  hasNext,
  storageKey,
}: {
  node: GoingNode;
  hasNext: boolean;
  storageKey?: string;
}) {
  return (
    <div className="going-node">
      <div className="going-node__stack">
        {hasNext && buildLine(node.status)}
        <ProjectGoingItemContent node={node} storageKey={storageKey} />
      </div>
    </div>
  );
}
