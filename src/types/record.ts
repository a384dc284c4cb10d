/**
 * Decoding of server answers into records, and the records' text form.
 *
 * A record class is built from a key table: JSON key → field reader. The table
 * order is the order of the text form. Every record shares these readers; no
 * record checks its keys by hand.
 */

import { isJsonObject, type JsonObject } from './json';

/** Reads one non-null JSON value of its kind, and writes it back in the text form. */
export interface Reader<T> {
  /** `where` names the key (and element) for the error message. Throws TypeError on a wrong kind. */
  read(value: unknown, where: string): T;
  /** The value as it stands after `"key": ` in the text form. */
  show(value: T): string;
  /** False for a field that is decoded but left out of the text form. */
  readonly shown?: boolean;
}

export type Table = { readonly [key: string]: Reader<unknown> };

/** The fields a table gives a record: one per key, each unset (null) until decoded or assigned. */
export type FieldsOf<T extends Table> = {
  -readonly [K in keyof T]: T[K] extends Reader<infer V> ? V | null : never;
};

/** A record class: made empty with `new`, filled from JSON by its table. */
export interface RecordType<R> {
  new (): R;
  readonly table: Table;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

function wrongKind(where: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${where}: expected ${expected}, got ${kindOf(value)}`);
}

/** Plain form of a value inside an any field or a list: strings unquoted, maps as {key: value}. */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof VoBase) return value.toString();
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as object).map(([k, v]) => `${k}: ${plainText(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

/** A double in its shortest round-trip form; whole values keep a trailing ".0". */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

function scalar<T>(expected: string, accepts: (value: unknown) => boolean, show: (value: T) => string): Reader<T> {
  return {
    read(value, where) {
      if (!accepts(value)) throw wrongKind(where, expected, value);
      return value as T;
    },
    show,
  };
}

/** Text: a JSON string; written as a JSON string literal. */
export const str: Reader<string> = scalar<string>(
  'text',
  (v) => typeof v === 'string',
  (v) => JSON.stringify(v),
);

/** Integer: a number without fraction. */
export const int: Reader<number> = scalar<number>('integer', (v) => typeof v === 'number' && Number.isInteger(v), String);

/**
 * Number: any JSON number. A whole number is taken too: after JSON.parse 0.0 and 0
 * are the same value, and refusing it would fail whole answers.
 */
export const num: Reader<number> = scalar<number>('number', (v) => typeof v === 'number', doubleText);

/** Boolean: true or false only (no 0/1). */
export const bool: Reader<boolean> = scalar<boolean>('boolean', (v) => typeof v === 'boolean', String);

/** Any JSON value, kept unchanged. */
export const raw: Reader<unknown> = { read: (value) => value, show: plainText };

function readList<T>(item: Reader<T>, keepNull: boolean, value: unknown, where: string): (T | null)[] {
  if (!Array.isArray(value)) throw wrongKind(where, 'array', value);
  return value.map((element, i) => {
    const at = `${where}[${i}]`;
    if (element === null || element === undefined) {
      if (keepNull) return null;
      throw wrongKind(at, 'object', element);
    }
    return item.read(element, at);
  });
}

/** A JSON array decoded element by element; null elements stay as null entries. */
export function arrayOf<T>(item: Reader<T>): Reader<(T | null)[]> {
  return { read: (value, where) => readList(item, true, value, where), show: plainText };
}

/** Like `arrayOf`, but a null element fails the decode. */
export function nonNullArrayOf<T>(item: Reader<T>): Reader<T[]> {
  return { read: (value, where) => readList(item, false, value, where) as T[], show: plainText };
}

/** A nested record: a JSON object decoded by the record's table. */
export function obj<R>(type: RecordType<R>): Reader<R> {
  return { read: (value, where) => decodeRecord(type, value, where), show: (value) => String(value) };
}

/** A field that is decoded but not written in the text form. */
export function decodeOnly<T>(reader: Reader<T>): Reader<T> {
  return { ...reader, shown: false };
}

export { isJsonObject };

/** Fills `target` from `json` key by key; the first wrongly typed key throws. */
export function decodeInto(target: object, table: Table, json: unknown, where: string): void {
  if (!isJsonObject(json)) throw wrongKind(where, 'object', json);
  const fields = target as JsonObject;
  for (const [key, reader] of Object.entries(table)) {
    const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : null;
    fields[key] = value === null || value === undefined ? null : reader.read(value, `${where}.${key}`);
  }
}

/** Decodes one JSON object into a new record of `type`. */
export function decodeRecord<R>(type: RecordType<R>, json: unknown, where: string = type.name): R {
  const record = new type();
  decodeInto(record as object, type.table, json, where);
  return record;
}

/** Decoded JSON or JSON text → record; null gives no record, bad JSON text throws SyntaxError. */
export function decodeValue<R>(type: RecordType<R>, value: unknown): R | null {
  if (value === null || value === undefined) return null;
  const json = typeof value === 'string' ? (JSON.parse(value) as unknown) : value;
  return decodeRecord(type, json);
}

/** An answer that must carry a record: an empty one fails like a bad one. */
export function decodeRequired<R>(type: RecordType<R>, value: unknown): R {
  const decoded = decodeValue(type, value);
  if (!decoded) throw new TypeError(`${type.name}: empty answer`);
  return decoded;
}

/** Text form of a record: {"key": value,...} in table order. */
export function recordText(record: object, table: Table): string {
  const fields = record as JsonObject;
  const entries: string[] = [];
  for (const [key, reader] of Object.entries(table)) {
    if (reader.shown === false) continue;
    const value = fields[key];
    entries.push(`${JSON.stringify(key)}: ${value === null || value === undefined ? 'null' : reader.show(value)}`);
  }
  return `{${entries.join(',')}}`;
}

/** Common base of every record; gives the text form from the class's table. */
export abstract class VoBase {
  toString(): string {
    return recordText(this, (this.constructor as unknown as RecordType<unknown>).table);
  }
}

export interface RecordClass<T extends Table> {
  new (): VoBase & FieldsOf<T>;
  readonly table: T;
  /** Decodes one JSON object; a wrongly typed key anywhere throws TypeError. */
  fromJson<R>(this: RecordType<R>, json: unknown): R;
}

export interface FromValue {
  /** Takes the decoded object or its JSON text; null gives null. */
  from<R>(this: RecordType<R>, value: unknown): R | null;
}

/** Builds the base class of a record from its key table. */
export function recordClass<T extends Table>(table: T): RecordClass<T>;
export function recordClass<T extends Table>(table: T, options: { fromValue: true }): RecordClass<T> & FromValue;
export function recordClass<T extends Table>(table: T, options?: { fromValue: true }): RecordClass<T> {
  class Vo extends VoBase {
    static readonly table = table;

    constructor() {
      super();
      for (const key of Object.keys(table)) (this as unknown as JsonObject)[key] = null;
    }

    static fromJson<R>(this: RecordType<R>, json: unknown): R {
      return decodeRecord(this, json);
    }
  }
  if (options?.fromValue) {
    return class extends Vo {
      static from<R>(this: RecordType<R>, value: unknown): R | null {
        return decodeValue(this, value);
      }
    } as unknown as RecordClass<T>;
  }
  return Vo as unknown as RecordClass<T>;
}
