import { useState, type ClipboardEvent, type ReactNode } from 'react';
import { Icon } from './icon';
import { closeOutline } from 'ionicons/icons';
import './input_no_border.css';

export interface InputNoBorderProps {
  hintText: string;
  /** The line under the field; null or absent shows none, any text (the empty one too) shows one. */
  errorText?: string | null;
  obscureText?: boolean;
  /** The whole text after each change and after a clear. */
  onChange?: (text: string) => void;
  autoFocus?: boolean;
  autoComplete?: string;
  /** What stands at the field's end instead of the clear button (the code button of the SMS field). */
  trailing?: ReactNode;
}

// A hidden password may be pasted in but never copied or cut out.
const keepSecret = (ev: ClipboardEvent) => ev.preventDefault();

/** Borderless filled field of the sign-in screens, with a clear button and a message line. */
export function InputNoBorder({
  hintText,
  errorText,
  obscureText = false,
  onChange,
  autoFocus = true,
  autoComplete = 'off',
  trailing,
}: InputNoBorderProps) {
  const [text, setText] = useState('');

  const change = (value: string) => {
    setText(value);
    onChange?.(value);
  };

  return (
    <div className="login-input">
      <div className="login-input__box">
        <input
          className="login-input__field"
          type={obscureText ? 'password' : 'text'}
          value={text}
          placeholder={hintText}
          aria-label={hintText}
          autoFocus={autoFocus}
          autoComplete={autoComplete}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(ev) => change(ev.target.value)}
          onCopy={obscureText ? keepSecret : undefined}
          onCut={obscureText ? keepSecret : undefined}
        />
        {trailing ??
          (text !== '' && (
            <button type="button" className="login-input__clear" aria-label="清除" onClick={() => change('')}>
              <Icon icon={closeOutline} />
            </button>
          ))}
      </div>
      {errorText != null && (
        <div className="login-input__error" role="alert">
          {errorText}
        </div>
      )}
    </div>
  );
}
