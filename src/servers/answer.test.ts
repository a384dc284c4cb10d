/*
 * Pins down which answer texts the readers accept, and that a refusal arrives as an AnswerError,
 * the class tellUnreadable looks for. Answers are built by hand, so no request is made. AccountVo
 * is the sample record, and the failing cases rely on its id accepting neither a number nor a
 * boolean.
 */
import { AccountVo } from '@/types';
import {
  AnswerError,
  answerText,
  idOf,
  isJsonObject,
  isOk,
  jsonOf,
  listOf,
  optionalRecordOf,
  read,
  recordOf,
  textOf,
} from './answer';

/**
 * The readers look at nothing but data, so no other response field is needed.
 */
const res = (data: string | null) => ({ data });

describe('answer readers', () => {
  // Cut-off JSON and HTML make JSON.parse throw; jsonOf wraps that error and keeps it as the
  // cause.
  it.each([
    ['empty', null],
    ['blank', ''],
    ['not JSON', '{"id":'],
    ['HTML', '<html>502</html>'],
  ])('jsonOf fails on an answer that is %s', (_case, data) => {
    expect(() => jsonOf(res(data))).toThrow(AnswerError);
  });

  it('recordOf decodes a record and fails on a list, null or a field of the wrong kind', () => {
    expect(recordOf(res('{"id":"a1","nickname":"王工"}'), AccountVo)).toMatchObject({ id: 'a1', nickname: '王工' });
    // The list and null are valid JSON stopped by the object check; the numeric id gets past it
    // and fails in decodeRecord.
    for (const data of ['[]', 'null', '{"id":7}']) expect(() => recordOf(res(data), AccountVo)).toThrow(AnswerError);
  });

  it('optionalRecordOf gives none for an empty answer and reads any other as recordOf does', () => {
    expect(optionalRecordOf(res(null), AccountVo)).toBeNull();
    expect(optionalRecordOf(res('{"id":"a1"}'), AccountVo)).toMatchObject({ id: 'a1' });
    // The text "null" is not a missing answer: without the option it goes on to recordOf, which
    // wants an object.
    for (const data of ['null', '[]', '<html>', '{"id":7}'])
      expect(() => optionalRecordOf(res(data), AccountVo)).toThrow(AnswerError);
  });

  it('optionalRecordOf told that null is none gives none for null too, and fails as before on the rest', () => {
    const nullIsNone = { nullIsNone: true };
    expect([optionalRecordOf(res(null), AccountVo, nullIsNone), optionalRecordOf(res('null'), AccountVo, nullIsNone)]).toEqual([
      null,
      null,
    ]);
    expect(optionalRecordOf(res('{"id":"a1"}'), AccountVo, nullIsNone)).toMatchObject({ id: 'a1' });
    for (const data of ['', '[]', '<html>', '{"id":7}'])
      expect(() => optionalRecordOf(res(data), AccountVo, nullIsNone)).toThrow(AnswerError);
  });

  it('listOf decodes every element, counts null as empty and fails on one bad element', () => {
    expect(listOf(res('[{"id":"a"},{"id":"b"}]'), AccountVo).map((a) => a.id)).toEqual(['a', 'b']);
    expect(listOf(res('null'), AccountVo)).toEqual([]);
    expect(() => listOf(res('{"id":"a"}'), AccountVo)).toThrow(AnswerError);
    // The index is part of the label handed to decodeRecord, so the message must name element 1 as
    // the bad one.
    expect(() => listOf(res('[{"id":"a"},{"id":false}]'), AccountVo)).toThrow(/\[1\]/);
    expect(() => listOf(res('[{"id":"a"},null]'), AccountVo)).toThrow(/\[1\]/);
  });

  it('listOf keeping null elements leaves them as null entries and reads the rest as before', () => {
    // The const assertion keeps the type at literal true; a widened boolean would not match the
    // overload that returns null entries.
    const keepNull = { keepNull: true } as const;
    expect(listOf(res('[{"id":"a"},null]'), AccountVo, keepNull).map((a) => a?.id ?? null)).toEqual(['a', null]);
    expect(listOf(res('null'), AccountVo, keepNull)).toEqual([]);
    // Only null elements are excused: a 7 in the list still goes to decodeRecord and fails.
    for (const data of ['', '{"id":"a"}', '[{"id":false}]', '[7]'])
      expect(() => listOf(res(data), AccountVo, keepNull)).toThrow(AnswerError);
  });

  it('textOf wants a non-empty text; isOk wants exactly "OK"', async () => {
    expect(textOf(res('tok-1'))).toBe('tok-1');
    // Trimming serves the blank check only; an accepted text is returned with its spaces.
    for (const data of ['', '  ', null]) expect(() => textOf(res(data))).toThrow(AnswerError);
    expect([isOk(res('OK')), isOk(res('ok')), isOk(res(null))]).toEqual([true, false, false]);
    expect([answerText(res('同名文件夹已存在')), answerText(res(null))]).toEqual(['同名文件夹已存在', 'null']);
    await expect(read(Promise.resolve(res('OK')), isOk)).resolves.toBe(true);
  });

  // The whole text must match the pattern, so one foreign character is enough to refuse it: the
  // space in "file 1", the quotes of a JSON text, the angle bracket of a page.
  it.each([
    ['an id', 'file-00012', true],
    ['a token with the marks of base64 and JWT', 'eyJhbGci.eyJzdWIi_-x/y+z=', true],
    ['a UUID', '3f2b8c1e-6d4a-4e8b-9f1c-2a7d5e9b0c44', true],
    ['an empty answer', '', false],
    ['a JSON object', '{"id":"f1"}', false],
    ['cut-off JSON', '{"id":', false],
    ['a JSON text', '"f1"', false],
    ['an HTML page', '<html>OK</html>', false],
    ['two words', 'file 1', false],
  ])('idOf takes %s: %s', (_what, data, taken) => {
    if (taken) expect(idOf(res(data))).toBe(data);
    else expect(() => idOf(res(data))).toThrow(AnswerError);
  });

  it('isJsonObject takes plain objects only', () => {
    expect([{}, [], null, 'x', 1].map(isJsonObject)).toEqual([true, false, false, false, false]);
  });
});
