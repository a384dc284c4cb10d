import { useLayoutEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { openSheet, SheetHeader } from '@/components/ui/sheets/bottom_sheet';
import { useFilteredField } from '@/components/ui/search/emoji_filter';
import { hideLoading, showLoading, showToast } from '@/core/toast';
import { ManHoursModel } from '@/store/man_hours_model';
import { readModel, useModel } from '@/store/provider';
import { MyNumberTextInputFormatter } from '@/utils/number_text_input_formatter';
import { Today } from '@/utils/today';

const MAX_LENGTH = 200;
/** The content field grows with its text up to three lines, then scrolls. */
const CONTENT_LINES = 3;
const LINE_PX = 18;

/** The hours as the server wrote them: 8 as "8", 7.5 as "7.5". */
export function hoursText(hours: number | null): string {
  return hours === null ? '' : String(hours);
}
const hoursFormatter = new MyNumberTextInputFormatter();

/** The page under the man-hour sheets is dimmed by a fifth. */
export const SHEET_BARRIER = 'rgba(0, 0, 0, 0.2)';

interface SheetBodyProps {
  title: string;
  onClose: () => void;
  onOk?: () => void;
  content: ReactNode;
  hours: ReactNode;
}

/** What both sheets show: the header, then the work content and the hours with their unit. */
function WorkHourFrame({ title, onClose, onOk, content, hours }: SheetBodyProps) {
  return (
    <div className="sheet-panel man-hours-sheet">
      <SheetHeader title={title} onClose={onClose} onOk={onOk} />
      <div className="man-hours-sheet__label">工作内容</div>
      <div className="man-hours-sheet__box man-hours-sheet__content">{content}</div>
      <div className="man-hours-sheet__label">工时</div>
      <div className="man-hours-sheet__hours">
        <div className="man-hours-sheet__box man-hours-sheet__hours-box">{hours}</div>
        <span className="man-hours-sheet__unit">h</span>
      </div>
    </div>
  );
}

/** The hours field takes digits and one point with at most one decimal. */
function nextHours(previous: string, field: HTMLInputElement): string {
  const typed = field.value.replace(/[^0-9.]/g, '');
  const caret = Math.min(field.selectionEnd ?? typed.length, typed.length);
  const { text } = hoursFormatter.formatEditUpdate(
    { text: previous, selectionStart: previous.length, selectionEnd: previous.length },
    { text: typed, selectionStart: caret, selectionEnd: caret },
  );
  return text.length > MAX_LENGTH ? previous : text;
}

interface AddWorkHourProps {
  answer: (content: string) => void;
  dismiss: () => void;
}

/** The fill sheet: reports the selected day's work on the task, or changes its record. */
function AddWorkHour({ answer, dismiss }: AddWorkHourProps) {
  const model = readModel(ManHoursModel);
  // Filled once from the store; later changes of the store do not touch what the user types.
  const [content, setContent] = useState(() => model.workContent ?? '');
  const [hours, setHours] = useState(() => model.workHours ?? '');
  const contentField = useFilteredField<HTMLTextAreaElement>(content, setContent, { maxLength: MAX_LENGTH });
  const submitting = useRef(false);
  const contentBox = useRef<HTMLTextAreaElement | null>(null);

  useLayoutEffect(() => {
    const el = contentBox.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${Math.max(LINE_PX, Math.min(el.scrollHeight, CONTENT_LINES * LINE_PX))}px`;
  }, [contentField.value]);

  const placeCaretAtEnd = (el: HTMLTextAreaElement | null) => {
    contentBox.current = el;
    if (el && el.dataset.placed !== '1') {
      el.dataset.placed = '1';
      el.setSelectionRange(el.value.length, el.value.length);
    }
  };

  const onOk = async () => {
    if (submitting.current) return;
    const text = content.trim();
    const hoursText = hours.trim();
    if (text === '') return showToast('请输入工作内容');
    if (hoursText === '') return showToast('请输入工作时长');
    const howHours = Number(hoursText);
    if (!(howHours >= 0 && howHours <= 24)) return showToast('请正确输入工作时长');

    submitting.current = true;
    showLoading();
    const task = model.project;
    try {
      await model.mineManhourFillIn({
        projectId: task?.projectId,
        taskId: task?.id,
        dateFilled: Today.formDate({ date: model.selectedDate }),
        content: text,
        howHours,
        workHourId: model.workHourId,
      });
    } catch {
      // The client's toast tells why (the server's message or "未知错误！"); the sheet keeps what was typed.
      hideLoading();
      submitting.current = false;
      return;
    }
    answer(text);
    void model.getMineManhourTaskList().then((ok) => {
      hideLoading();
      // The report is in even when the list could not be read again; an unreadable answer has no toast of its own.
      showToast(ok ? '提交成功' : '提交成功，刷新失败');
    });
  };

  return (
    <WorkHourFrame
      title="修改工时"
      onClose={() => {
        model.setTaskId(null);
        dismiss();
      }}
      onOk={() => void onOk()}
      content={
        <textarea
          ref={placeCaretAtEnd}
          className="man-hours-sheet__field"
          rows={1}
          autoFocus
          placeholder="请输入该任务工作内容"
          aria-label="工作内容"
          {...contentField}
        />
      }
      hours={
        <input
          className="man-hours-sheet__field"
          type="text"
          value={hours}
          placeholder="请输入工时"
          aria-label="工时"
          onChange={(e: ChangeEvent<HTMLInputElement>) => setHours(nextHours(hours, e.target))}
        />
      }
    />
  );
}

/** The view sheet: the record of a history row, as the store holds it now. */
function WatchWorkHour({ dismiss }: { dismiss: () => void }) {
  const model = useModel(ManHoursModel);
  return (
    <WorkHourFrame
      title="查看工时"
      onClose={() => {
        model.setTaskId(null);
        dismiss();
      }}
      content={<div className="man-hours-sheet__text">{model.workContent ?? ''}</div>}
      hours={<div className="man-hours-sheet__text">{model.workHours ?? ''}</div>}
    />
  );
}

export const ChangeManHourDialog = {
  /** Resolves with the trimmed content once a submission went through; none when closed otherwise. */
  show(): Promise<string | undefined> {
    return openSheet<string | undefined>({
      noChoice: undefined,
      label: '修改工时',
      barrierColor: SHEET_BARRIER,
      liftWithKeyboard: true,
      render: ({ answer, dismiss }) => <AddWorkHour answer={answer} dismiss={dismiss} />,
    });
  },
};

export const WatchManHourDialog = {
  /** Resolves when the sheet is closed. */
  show(): Promise<undefined> {
    return openSheet<undefined>({
      noChoice: undefined,
      label: '查看工时',
      barrierColor: SHEET_BARRIER,
      render: ({ dismiss }) => <WatchWorkHour dismiss={dismiss} />,
    });
  },
};
