/*
 * Pins down the rules that the record classes share, using a sample class with a field for each
 * reader. The cases follow a value through its life: decoding by field kind, building from text or
 * object, and writing the text form, then the same for the generic page. Decoding is all or
 * nothing, so a wrong kind anywhere throws TypeError, while absent and null keys both give null.
 * The text form is stricter than it looks in one respect: its order and its quoting depend on the
 * table and not on the answer.
 */
import { describe, expect, it } from 'vitest';
import { PageVo } from './page_vo';
import { AccountVo } from './project_vo';
import { bool, doubleText, int, arrayOf, nonNullArrayOf, num, obj, raw, recordClass, str } from './record';

/**
 * accounts and strict read the same kind of element and differ in one rule: accounts keeps null
 * entries, strict fails on them.
 */
class Sample extends recordClass(
  {
    s: str,
    i: int,
    n: num,
    b: bool,
    a: raw,
    texts: arrayOf(str),
    anys: arrayOf(raw),
    account: obj(AccountVo),
    accounts: arrayOf(obj(AccountVo)),
    strict: nonNullArrayOf(obj(AccountVo)),
  },
  { fromValue: true },
) {}

describe('field readers', () => {
  // Each row names one key, the value sent and the value expected. 0, false, the empty text and
  // the empty list are included because they must not turn into null.
  it.each([
    ['text', 's', 'abc', 'abc'],
    ['text empty', 's', '', ''],
    ['integer', 'i', 3, 3],
    ['negative integer', 'i', -7, -7],
    ['number with fraction', 'n', 0.5, 0.5],
    ['number whole', 'n', 0, 0],
    ['boolean', 'b', false, false],
    ['any text', 'a', 'x', 'x'],
    ['any object', 'a', { k: [1] }, { k: [1] }],
    ['list of text with null', 'texts', ['a', null], ['a', null]],
    ['list of any', 'anys', [1, 'x', null, { y: 2 }], [1, 'x', null, { y: 2 }]],
    ['empty list', 'accounts', [], []],
  ])('accepts %s', (_, key, value, expected) => {
    expect(Sample.fromJson({ [key]: value })[key as keyof Sample]).toEqual(expected);
  });

  // No reader converts: the text 3 is not an integer and 1 is not a boolean. An integer field also
  // refuses 1.5, which a num field would take.
  it.each([
    ['text given a number', 's', 3],
    ['text given a boolean', 's', true],
    ['integer given a text', 'i', '3'],
    ['integer given a fraction', 'i', 1.5],
    ['number given a text', 'n', '0.5'],
    ['boolean given 0', 'b', 0],
    ['boolean given 1', 'b', 1],
    ['boolean given a text', 'b', 'true'],
    ['list given an object', 'texts', { 0: 'a' }],
    ['list given a text', 'anys', 'a'],
    ['list of text holding a number', 'texts', ['a', 2]],
    ['record given an array', 'account', [{}]],
    ['record given a text', 'account', '{}'],
    ['list of records holding a text', 'accounts', ['x']],
    ['nested record with a wrong kind', 'account', { nickname: 5 }],
    ['list element with a wrong kind', 'accounts', [{}, { id: false }]],
    ['non-null list holding null', 'strict', [{}, null]],
  ])('fails the whole decode for %s', (_, key, value) => {
    // The valid s shows that good fields do not rescue the record; nothing partly decoded is
    // returned. Rows that test s itself override it, as the computed key comes later.
    expect(() => Sample.fromJson({ s: 'ok', [key]: value })).toThrow(TypeError);
  });

  // fromJson requires an object, so null throws here, whereas the one-value constructor answers
  // null with no record.
  it.each([
    ['an array', []],
    ['a text', '{}'],
    ['a number', 1],
    ['null', null],
  ])('fails when handed %s instead of an object', (_, json) => {
    expect(() => Sample.fromJson(json)).toThrow(TypeError);
  });

  it('gives unset fields for missing keys and null values alike, ignoring unknown keys', () => {
    const missing = Sample.fromJson({ extra: 1 });
    // Builds the all-null answer from the class's own table, so a field added to the sample is
    // covered without a change here.
    const nulls = Sample.fromJson(Object.fromEntries(Object.keys(Sample.table).map((k) => [k, null])));
    expect(missing).toEqual(nulls);
    expect(Object.values(missing).every((v) => v === null)).toBe(true);
    expect(new Sample().s).toBeNull();
  });

  it('keeps null entries of a list of records in place', () => {
    const r = Sample.fromJson({ accounts: [null, { id: 'a' }, null] });
    // Maps each entry to its id, or to null for a null entry, so the result shows positions as
    // well as content.
    expect(r.accounts?.map((a) => a?.id ?? null)).toEqual([null, 'a', null]);
    expect(r.accounts?.[1]).toBeInstanceOf(AccountVo);
  });

  // An empty object still inherits valueOf and hasOwnProperty from Object.prototype. A bare
  // property lookup would find those functions, so the decoder has to look at own keys for the
  // fields to come out null.
  it('does not read inherited properties as keys', () => {
    class Tricky extends recordClass({ valueOf: str, hasOwnProperty: str }) {}
    const r = Tricky.fromJson({});
    expect([r.valueOf, r.hasOwnProperty]).toEqual([null, null]);
  });
});

describe('one-value constructor', () => {
  const text = '{"s":"a","i":2,"accounts":[{"id":"x"},null]}';

  it('gives the same record from JSON text and from the decoded object', () => {
    expect(Sample.from(text)).toEqual(Sample.fromJson(JSON.parse(text)));
    expect(Sample.from(text)).toBeInstanceOf(Sample);
  });

  it.each([[null], [undefined]])('gives no record for %s', (value) => {
    expect(Sample.from(value)).toBeNull();
  });

  // The two errors come from different steps: unfinished text fails while parsing, and [1] parses
  // well but is not an object.
  it('throws a format error for invalid JSON text and a type error for JSON that is no object', () => {
    expect(() => Sample.from('{"s":')).toThrow(SyntaxError);
    expect(() => Sample.from('[1]')).toThrow(TypeError);
  });
});

describe('text form', () => {
  it('writes every entry in table order, texts quoted and escaped, other values plain', () => {
    // The text in s holds quotes, a backslash and a line break, which must be escaped, and Chinese
    // characters, which are written as they are. The same record puts text in a raw field and in
    // lists, where it is written bare.
    const r = Sample.fromJson({
      s: 'say "hi"\\\n中文',
      i: 12,
      n: 2,
      b: true,
      a: 'bare',
      texts: ['a', 'b', null],
      anys: [1, 'x', { k: 'v', l: [true] }],
      account: { id: 'u1', nickname: '张三' },
      accounts: [null, { id: 'u2' }],
      strict: [],
    });
    // Gives the expected text of an account with just these two fields set; the others are written
    // as null and not left out.
    const account = (id: string, nickname: string | null) =>
      `{"email": null,"company": null,"needSetPassword": null,"avatarId": null,"defaultPage": null,"id": "${id}","mobile": null,"nickname": ${nickname === null ? 'null' : `"${nickname}"`}}`;
    expect(String(r)).toBe(
      '{"s": "say \\"hi\\"\\\\\\n中文","i": 12,"n": 2.0,"b": true,"a": bare,"texts": [a, b, null],' +
        `"anys": [1, x, {k: v, l: [true]}],"account": ${account('u1', '张三')},` +
        `"accounts": [null, ${account('u2', null)}],"strict": []}`,
    );
  });

  // Text in a list or raw field is written without quotes and would break JSON.parse, so this
  // record sets neither. The records in accounts do parse, because their own str fields are
  // quoted.
  it('writes unset fields as null and reads back as JSON when no list or any field holds text', () => {
    const r = Sample.fromJson({ s: 'x"y', i: 1, n: 0.25, b: false, accounts: [{ id: 'a' }] });
    expect(String(new Sample())).toBe(
      '{"s": null,"i": null,"n": null,"b": null,"a": null,"texts": null,"anys": null,"account": null,"accounts": null,"strict": null}',
    );
    const back = JSON.parse(String(r));
    // Array comparison respects order, so this checks the key order as well as the set of keys.
    expect(Object.keys(back)).toEqual(Object.keys(Sample.table));
    expect([back.s, back.i, back.n, back.b, back.accounts[0].id]).toEqual(['x"y', 1, 0.25, false, 'a']);
  });

  // Whole numbers gain .0, so 2 becomes 2.0. Negative zero needs care because String(-0) gives 0
  // without the sign. Numbers that JavaScript writes with an exponent stay as they are: 1e21
  // becomes 1e+21, with no .0 added.
  it.each([
    [0, '0.0'],
    [-0, '-0.0'],
    [2, '2.0'],
    [0.1, '0.1'],
    [1 / 3, '0.3333333333333333'],
    [123456789012, '123456789012.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
    [-2.5, '-2.5'],
  ])('writes the double %s as %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});

describe('PageVo', () => {
  // The record carries a key that no account has, to show that plain records keep it. countId and
  // maxLimit differ in kind because the generic page reads both with raw.
  const answer = {
    records: [{ id: 'a', extra: 1 }, null],
    total: 21,
    current: 2,
    pages: 3,
    size: 10,
    countId: 5,
    maxLimit: 'm',
    hitCount: false,
    optimizeCountSql: true,
    searchCount: true,
    orders: [{ column: 'createdOn', asc: false }],
  };

  it('decodes every paging key and keeps plain records unchanged', () => {
    const page = PageVo.fromJson(answer);
    expect({ ...page }).toEqual(answer);
    // toBe compares identity: without a record class the page holds the very object from the
    // answer, so a change to one is seen in the other.
    expect(page.records?.[0]).toBe(answer.records[0]);
  });

  it('decodes its records with a given record class, null entries kept', () => {
    const page = PageVo.fromJson(answer, AccountVo);
    expect(page.records?.[0]).toBeInstanceOf(AccountVo);
    expect(page.records?.[0]?.id).toBe('a');
    expect(page.records?.[1]).toBeNull();
    // With a record class given, its field rules apply to each record; without one, the numeric id
    // would be kept as plain JSON.
    expect(() => PageVo.fromJson({ records: [{ id: 1 }] }, AccountVo)).toThrow(TypeError);
  });

  it.each([
    ['records null', { records: null }, null],
    ['records missing', {}, null],
    ['records empty', { records: [] }, []],
  ])('%s', (_, json, records) => {
    expect(PageVo.fromJson(json).records).toEqual(records);
  });

  it.each([
    ['current as text', { current: '1' }],
    ['total as fraction', { total: 1.5 }],
    ['hitCount as 0', { hitCount: 0 }],
    ['orders as object', { orders: {} }],
    ['records as object', { records: {} }],
  ])('fails on %s', (_, json) => {
    expect(() => PageVo.fromJson(json)).toThrow(TypeError);
  });

  it('writes the text form in its key order', () => {
    // orders and records are raw here, so their objects are written with unquoted keys and texts,
    // unlike records decoded with a class.
    expect(String(PageVo.fromJson({ ...answer, records: [{ id: 'a' }, null] }))).toBe(
      '{"countId": 5,"maxLimit": m,"current": 2,"pages": 3,"size": 10,"total": 21,"hitCount": false,' +
        '"optimizeCountSql": true,"searchCount": true,"orders": [{column: createdOn, asc: false}],"records": [{id: a}, null]}',
    );
  });
});
