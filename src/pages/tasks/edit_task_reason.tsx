/*
 * Asks for a reject reason in a bottom sheet and resolves with the trimmed text. The form
 * component holds the raw text and decides whether it may be confirmed, while the dialog object
 * opens the sheet and turns the form's two callbacks into its answer or its dismissal.
 */
import { useState } from 'react';
import { closeCircleOutline } from 'ionicons/icons';
import { showToast } from '@/core/toast';
import { Icon } from '@/components/ui/icon';
import { useFilteredField } from '@/components/ui/search/emoji_filter';
import { openSheet } from '@/components/ui/sheets/bottom_sheet';

const MAX_REASON = 200;

interface EditTaskReasonProps {
  confirm: (reason: string) => void;
  cancel: () => void;
}

/** The "驳回理由" sheet: a reason of up to 200 characters, refused when blank. */
export function EditTaskReason({ confirm, cancel }: EditTaskReasonProps) {
  const [text, setText] = useState('');
  const field = useFilteredField<HTMLTextAreaElement>(text, setText, { maxLength: MAX_REASON });
  const onConfirm = () => {
    // Trimmed only on confirm, so the field keeps what was typed: "  abc " gives "abc", and three
    // blanks give an empty string, which is refused with a toast while the sheet stays open.
    const reason = text.trim();
    if (reason === '') {
      showToast('请输入驳回理由');
      return;
    }
    confirm(reason);
  };
  return (
    <div className="reason-sheet">
      <div className="reason-sheet__header">
        <button type="button" className="reason-sheet__cancel" aria-label="取消" onClick={cancel}>
          <Icon icon={closeCircleOutline} />
        </button>
        <span className="reason-sheet__title">驳回理由</span>
        <button type="button" className="reason-sheet__ok" onClick={onConfirm}>
          确定
        </button>
      </div>
      <div className="reason-sheet__box">
        <textarea
          className="reason-sheet__field"
          rows={3}
          placeholder="请输入驳回理由"
          aria-label="驳回理由"
          autoFocus
          enterKeyHint="enter"
          {...field}
        />
      </div>
    </div>
  );
}

export const InputDialog = {
  /** The trimmed reason after "确定"; nothing when the sheet is closed otherwise. */
  show(): Promise<string | undefined> {
    return openSheet<string | undefined>({
      noChoice: undefined,
      label: '驳回理由',
      liftWithKeyboard: true,
      // The page stays in sight under the sheet, dimmed by a fifth.
      barrierColor: 'rgba(0, 0, 0, 0.2)',
      // Confirm answers the sheet with the reason; cancel dismisses it, so the promise resolves
      // with the noChoice value, undefined.
      render: ({ answer, dismiss }) => <EditTaskReason confirm={answer} cancel={dismiss} />,
    });
  },
};
