/** A text field's value with its caret or selection. */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const NOT_A_NUMBER = 0.001;

const collapsed = (text: string, caret: number): TextEditingValue => ({
  text,
  selectionStart: caret,
  selectionEnd: caret,
});

/** Input rule of decimal fields: a number with at most one digit after the point. */
export class MyNumberTextInputFormatter {
  /** The text as a number; `defaultValue` when it is none. */
  static strToFloat(text: string, defaultValue = NOT_A_NUMBER): number {
    return NUMBER.test(text) ? Number(text) : defaultValue;
  }

  /** Digits between the first full stop and the next one (or the end); -1 without a full stop. */
  static getValueDigit(text: string): number {
    const dot = text.indexOf('.');
    if (dot < 0) return -1;
    const next = text.indexOf('.', dot + 1);
    return (next < 0 ? text.length : next) - dot - 1;
  }

  /** Called on every edit with the value before and after it; answers the value to show. */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    if (text === '.') return collapsed('0.', newValue.selectionEnd + 1);
    if (text === '-') return collapsed(text, newValue.selectionEnd);
    const notANumber =
      text !== '' && text !== String(NOT_A_NUMBER) && MyNumberTextInputFormatter.strToFloat(text, NOT_A_NUMBER) === NOT_A_NUMBER;
    if (notANumber || MyNumberTextInputFormatter.getValueDigit(text) > 1) {
      return collapsed(oldValue.text, oldValue.selectionEnd);
    }
    return collapsed(text, newValue.selectionEnd);
  }
}
