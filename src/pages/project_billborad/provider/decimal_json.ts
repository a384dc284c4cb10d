/**
 * A JSON number written with a decimal point or an exponent. It shows as it
 * was sent: 12.0 stays "12.0" where a plain number would show "12".
 */
export class DecimalNumber {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    if (Object.is(this.value, -0)) return '-0.0';
    const text = String(this.value);
    return /[.eEN]/.test(text) ? text : `${text}.0`;
  }
}

const MARK = '\u0000decimal';
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

function isMarked(value: unknown): value is Record<typeof MARK, string> {
  return typeof value === 'object' && value !== null && Object.keys(value).length === 1 && MARK in value;
}

/** JSON.parse, except that numbers with a point or an exponent become `DecimalNumber`s. */
export function parseJsonKeepingDecimals(text: string): unknown {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
      continue;
    }
    if (c === '-' || (c >= '0' && c <= '9')) {
      NUMBER.lastIndex = i;
      const token = NUMBER.exec(text)?.[0];
      if (token) {
        out += /[.eE]/.test(token) ? JSON.stringify({ [MARK]: token }) : token;
        i += token.length;
        continue;
      }
    }
    out += c;
    i++;
  }
  return JSON.parse(out, (_key, value: unknown) => (isMarked(value) ? new DecimalNumber(Number(value[MARK])) : value));
}
