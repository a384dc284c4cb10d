import { useState } from 'react';
import { TextInput, type KeyboardType } from '@/components/ui/text_input';
import { openSheet, SheetHeader } from './bottom_sheet';

export interface InputOptions {
  /** 'number' opens the number keyboard and admits digits only. */
  inputType?: KeyboardType;
}

/**
 * Asks for one line of text: the field's text exactly as typed (not trimmed,
 * possibly empty) after "确定"; undefined when the sheet is closed any other way.
 */
export function showButtomInput(
  initialText: string | null | undefined,
  title: string,
  options: InputOptions = {},
): Promise<string | undefined> {
  return openSheet<string | undefined>({
    noChoice: undefined,
    label: title,
    liftWithKeyboard: true,
    render: ({ answer, dismiss }) => (
      <InputSheet
        initialText={initialText ?? ''}
        title={title}
        inputType={options.inputType}
        onSubmit={answer}
        onClose={dismiss}
      />
    ),
  });
}

interface InputSheetProps {
  initialText: string;
  title: string;
  inputType?: KeyboardType;
  onSubmit: (text: string) => void;
  onClose: () => void;
}

function InputSheet({ initialText, title, inputType, onSubmit, onClose }: InputSheetProps) {
  const [text, setText] = useState(initialText);
  return (
    <div className="sheet-panel">
      <SheetHeader title={title} onClose={onClose} onOk={() => onSubmit(text)} />
      <div className="sheet-input-box">
        <TextInput
          value={text}
          onChange={setText}
          autoFocus
          keyboardType={inputType}
          textAlignVertical="center"
          aria-label={title}
        />
      </div>
    </div>
  );
}
