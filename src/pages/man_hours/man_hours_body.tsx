import { useEffect, useRef, useState } from 'react';
import { briefcaseOutline, timeOutline } from 'ionicons/icons';
import { RoundProjectCover } from '@/components/project_cover';
import { Icon } from '@/components/ui/icon';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import { Generation } from '@/core/generation';
import { History } from '@/core/history';
import { ManHoursModel } from '@/store/man_hours_model';
import { readModel } from '@/store/provider';
import type { ManHourProjectVo, ManHourTaskVo } from '@/types';
import { doubleText } from '@/types/record';
import { Today } from '@/utils/today';
import { ManHoursHistory } from './man_hours_history';
import { ChangeManHourDialog, hoursText } from './work_hour_sheets';

/** Height of one project block: its header and its row of task cards. */
export const BODY_EXTENT = 172;

/** Whether the day can be filled: today or earlier. */
function canFill(day: string): boolean {
  return day <= Today.formDate();
}

interface TaskContentProps {
  /** "YYYY-MM-DD" */
  day: string;
  task: ManHourTaskVo;
}

/** One task's record of the day: its content and hours, or the button "填报". */
function TaskContent({ day, task }: TaskContentProps) {
  const model = readModel(ManHoursModel);
  const [record, setRecord] = useState<{ id: string | null; content: string; hours: string } | null>(null);
  const [filled, setFilled] = useState(true);
  const [content, setContent] = useState('');
  const [hours, setHours] = useState(doubleText(0));
  const loads = useRef(new Generation());

  const load = () => {
    const ticket = loads.current.next();
    model.getMineManhourTaskRecord({ dateFilled: day, taskId: task.id ?? '' }).then(
      (found) => {
        if (!loads.current.isCurrent(ticket)) return;
        if (!found) {
          setRecord(null);
          setContent('工作内容、工时…');
          setFilled(false);
          return;
        }
        const text = found.workContent ?? '';
        const h = hoursText(found.workHours);
        setRecord({ id: found.id, content: text, hours: h });
        setContent(text);
        setHours(h);
        setFilled(true);
      },
      // A failed look-up leaves the card as it was.
      () => undefined,
    );
  };

  useEffect(() => {
    load();
    const latest = loads.current;
    // An answer for a card that is gone is dropped.
    return () => latest.invalidate();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one card per task and day: a new day makes new cards
  }, []);

  const onTap = async () => {
    if (!canFill(day)) return;
    model.setProject(task);
    model.setTaskId(task.id);
    if (record) {
      model.setWorkHourId(record.id);
      model.setWorkContent(record.content);
      model.setWorkHour(record.hours);
    } else {
      model.setWorkHourId(null);
    }
    await ChangeManHourDialog.show();
    load();
    model.resetWorkHour();
  };

  return (
    <button type="button" className="man-hours-task" aria-label={`${task.name ?? ''}的工时`} onClick={() => void onTap()}>
      <span className="man-hours-task__name">{task.name ?? ''}</span>
      <span className="man-hours-task__content">
        <Icon icon={briefcaseOutline} className="man-hours-task__icon" />
        <span className="man-hours-task__text">{content}</span>
      </span>
      {filled ? (
        <span className="man-hours-task__hours">
          <Icon icon={timeOutline} className="man-hours-task__icon" />
          {hours}h
        </span>
      ) : (
        <span className="man-hours-task__fill">填报</span>
      )}
    </button>
  );
}

interface ManHoursBodyProps {
  project: ManHourProjectVo;
  /** "YYYY-MM-DD" of the selected day. */
  day: string;
}

/** One project: its cover and name with the way to its history, and a row of its task cards. */
export function ManHoursBody({ project, day }: ManHoursBodyProps) {
  const openHistory = async () => {
    const model = readModel(ManHoursModel);
    model.setProject(project);
    await History.push(() => <ManHoursHistory />);
    // However the page was left, its rows and filter go with it.
    model.resetHistory();
    model.resetFilter();
  };
  return (
    <div className="man-hours-body">
      <div className="man-hours-body__header">
        <RoundProjectCover projectId={project.id} coverId={project.coverId} />
        <span className="man-hours-body__name">{project.name ?? ''}</span>
        <button
          type="button"
          className="man-hours-body__history"
          aria-label={`${project.name ?? ''}的历史记录`}
          onClick={() => void openHistory()}
        >
          <IconFont code={Glyph.history} size={22} color="var(--ion-color-primary)" />
        </button>
      </div>
      <div className="man-hours-body__tasks">
        {(project.task ?? []).map((task, i) =>
          task ? <TaskContent key={`${day}/${task.id ?? i}`} day={day} task={task} /> : null,
        )}
      </div>
    </div>
  );
}
