import { useLayoutEffect, useRef, type CSSProperties, type Ref } from 'react';
import { useFilteredField } from '@/components/ui/search/emoji_filter';

export type KeyboardType = 'text' | 'number';

export interface TextInputProps {
  /** The field's text; the caller owns it and may clear it at any time. */
  value: string;
  /** Called with the whole new text after each edit made by the user. */
  onChange: (text: string) => void;
  hintText?: string;
  autoFocus?: boolean;
  textAlignVertical?: 'top' | 'center';
  /** 'number' opens the number keyboard and lets only the digits 0 to 9 in. */
  keyboardType?: KeyboardType;
  inputRef?: Ref<HTMLTextAreaElement>;
  'aria-label'?: string;
}

const boxStyle = (align: 'top' | 'center'): CSSProperties => ({
  display: 'flex',
  flexDirection: 'column',
  justifyContent: align === 'center' ? 'center' : 'flex-start',
  height: '100%',
  width: '100%',
});

const fieldStyle: CSSProperties = {
  border: 'none',
  outline: 'none',
  padding: 0,
  margin: 0,
  background: 'transparent',
  resize: 'none',
  overflow: 'hidden',
  width: '100%',
  fontSize: 'var(--app-font-body)',
  lineHeight: 1.2,
  color: 'var(--app-text)',
  fontFamily: 'inherit',
};

/** Gives the field to the ref the caller passed, of either kind. */
function handOver(ref: Ref<HTMLTextAreaElement> | undefined, el: HTMLTextAreaElement | null): void {
  if (typeof ref === 'function') ref(el);
  else if (ref) ref.current = el;
}

/** Borderless field that grows with its text; it drops emoji and other characters outside the allowed ranges. */
export function TextInput({
  value,
  onChange,
  hintText = '点击输入...',
  autoFocus = false,
  textAlignVertical = 'top',
  keyboardType = 'text',
  inputRef,
  'aria-label': ariaLabel,
}: TextInputProps) {
  const own = useRef<HTMLTextAreaElement | null>(null);
  const digitsOnly = keyboardType === 'number';
  const filtered = useFilteredField<HTMLTextAreaElement>(value, onChange, { digitsOnly });

  useLayoutEffect(() => {
    const el = own.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [filtered.value]);

  const setRef = (el: HTMLTextAreaElement | null) => {
    own.current = el;
    handOver(inputRef, el);
  };

  return (
    <div style={boxStyle(textAlignVertical)}>
      <textarea
        ref={setRef}
        rows={1}
        placeholder={hintText}
        aria-label={ariaLabel ?? hintText}
        autoFocus={autoFocus}
        inputMode={digitsOnly ? 'numeric' : 'text'}
        style={fieldStyle}
        {...filtered}
      />
    </div>
  );
}
