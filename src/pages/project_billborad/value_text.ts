import { DecimalNumber } from './provider/decimal_json';

/** The ordinary text form of a decoded JSON value. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof DecimalNumber) return value.toString();
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}
