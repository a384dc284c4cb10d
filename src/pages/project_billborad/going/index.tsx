/*
 * Draws the progress card from its section store, whose notification draws it again. The same
 * `load` serves the start of the section and its retry. The last node feeds the countdown, and the
 * whole list feeds the timeline.
 */
import { BillBoradTitle } from '../components/billborad_title';
import { SectionBody } from '../components/section_body';
import { useSectionStart } from '../components/use_section_start';
import { ProjectBillBoradGoing, useSectionStore } from '../provider';
import { ProjectGoingEndTimeBg, ProjectGoingTimeNodeItem } from './going_time_node';

/** The countdown to completion and the milestones as a timeline. */
export function BillBoradGoing() {
  const store = useSectionStore(ProjectBillBoradGoing);
  const load = () => store.getProjectGoing();
  useSectionStart(load);

  // An empty list hands the countdown `{}`: a missing end stands for now, which is 0 whole days
  // and shows as "1".
  const nodes = store.goingList;
  return (
    <section className="billborad-card billborad-going" aria-label="项目进展">
      <BillBoradTitle title="项目进展" />
      <SectionBody state={store.state} onRetry={load}>
        <div className="going-block">
          <ProjectGoingEndTimeBg node={nodes.length > 0 ? nodes[nodes.length - 1] : {}} />
        </div>
        <ol className="going-block going-timeline">
          {nodes.map((node, i) => (
            <li key={i}>
              <ProjectGoingTimeNodeItem node={node} hasNext={i < nodes.length - 1} storageKey={`going-${i}`} />
            </li>
          ))}
        </ol>
      </SectionBody>
    </section>
  );
}
