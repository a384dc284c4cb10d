/*
 * Checks the character filter, the length rule and the filtered field hook, going from plain
 * functions up to a rendered input. The first two groups compare returned strings row by row. The
 * last fires composition and input events by hand at a small component whose state holds the
 * committed text, and records what the hook hands to it. That pins both the field's final value
 * and the number of `onChange` calls for either order of the closing events.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { applyTextFilters, filterEmoji, useFilteredField } from './emoji_filter';

describe('filterEmoji', () => {
  // U+00BE is the last allowed Latin-1 sign and U+F900 the first allowed compatibility ideograph,
  // so narrowing either range by one fails here.
  it.each([
    ['ASCII', 'Hello, World! ~123'],
    ['Chinese text', '项目名称'],
    ['full-width punctuation', '，。！（）'],
    ['the middle dot U+00B7', 'A·B'],
    ['the no-break space and three-quarters sign', '\u00a0\u00be'],
    ['line breaks', 'a\r\nb\nc'],
    ['kana', 'カタカナ'],
    ['CJK compatibility ideograph U+F900', '\uf900'],
    ['general punctuation up to U+201F', '\u2014\u201c\u201d'],
    ['C1 control U+0085', '\u0085'],
  ])('keeps %s', (_what, text) => {
    expect(filterEmoji(text)).toBe(text);
  });

  // U+00BF is one past the last allowed Latin-1 sign, and the ellipsis U+2026 lies beyond U+201F,
  // where the punctuation range ends.
  it.each([
    ['an emoji between two letters', 'a😀b', 'ab'],
    ['the emoji of a joined sequence (its joiners U+200D are allowed punctuation)', 'x👨‍👩‍👧y', 'x\u200d\u200dy'],
    ['an accented letter', 'café', 'caf'],
    ['the inverted question mark U+00BF', '\u00bf?', '?'],
    ['Cyrillic', 'Дa', 'a'],
    ['Greek', 'αb', 'b'],
    ['the ellipsis', '等等…', '等等'],
    ['the euro sign', '€5', '5'],
    ['the bullet', '•x', 'x'],
    ['the tab', 'a\tb', 'ab'],
    ['an enclosed digit', '①2', '2'],
    ['a dingbat', '✅ok', 'ok'],
  ])('removes %s', (_what, text, kept) => {
    expect(filterEmoji(text)).toBe(kept);
  });
});

describe('applyTextFilters', () => {
  const long = 'a'.repeat(300);

  // The second column is the text before the edit. With 200 characters already held, a
  // 201-character edit gives back the old text whole, while the paste into an empty field is
  // sliced. Ten emoji and 200 letters are 220 code units, but the limit sees only the 200 left
  // after filtering.
  it.each([
    ['digits only keeps the digits in order', '', 'a1b2😀3', { digitsOnly: true }, '123'],
    ['a paste past the limit is cut to the first 200', '', long, { maxLength: 200 }, 'a'.repeat(200)],
    ['the limit counts what passes the filter', '', '😀'.repeat(10) + 'b'.repeat(200), { maxLength: 200 }, 'b'.repeat(200)],
    [
      'a field at its limit refuses more',
      'c'.repeat(200),
      'c'.repeat(100) + 'x' + 'c'.repeat(100),
      { maxLength: 200 },
      'c'.repeat(200),
    ],
    ['exactly the limit is kept', '', 'd'.repeat(200), { maxLength: 200 }, 'd'.repeat(200)],
  ])('%s', (_name, previous, next, options, expected) => {
    expect(applyTextFilters(previous, next, options)).toBe(expected);
  });
});

describe('useFilteredField with an input method', () => {
  /** A field of at most 16 characters with its counter, as the project name has. */
  function NameField({ seen }: { seen: string[] }) {
    // Fourteen characters, so two more fit under the limit of 16.
    const [text, setText] = useState('一二三四五六七八九十一二三四');
    const filtered = useFilteredField<HTMLInputElement>(
      text,
      (next) => {
        seen.push(next);
        setText(next);
      },
      { maxLength: 16 },
    );
    return (
      <>
        <input aria-label="名称" {...filtered} />
        <span>{`${text.length}/16`}</span>
      </>
    );
  }

  const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: '名称' });
  const composing = (value: string) => fireEvent.input(field(), { target: { value }, isComposing: true });
  const typedBefore = '一二三四五六七八九十一二三四';

  type Order = 'compositionend last' | 'compositionend before the last input';
  /** Types pinyin that the method then commits as `committed`, its events in the given order. */
  function commit(pinyin: string, committed: string, order: Order) {
    fireEvent.compositionStart(field());
    // Each step sets the whole value with one more pinyin letter. 'gongchengshi' takes the draft
    // to 26 characters, past the limit, because nothing is cut until the composition ends.
    for (let i = 1; i <= pinyin.length; i++) composing(typedBefore + pinyin.slice(0, i));
    if (order === 'compositionend last') {
      composing(typedBefore + committed);
      fireEvent.compositionEnd(field(), { target: { value: typedBefore + committed } });
    } else {
      fireEvent.compositionEnd(field(), { target: { value: typedBefore + committed } });
      // Puts the uncut text back into a field that compositionend has already filtered. The hook's
      // ref then holds the 16 accepted characters, so the 17-character value is refused and
      // `onChange` is not called a second time.
      fireEvent.input(field(), { target: { value: typedBefore + committed } });
    }
  }

  it.each<Order>(['compositionend last', 'compositionend before the last input'])(
    'committing Chinese past the limit keeps the committed text cut to the limit (%s)',
    (order) => {
      const seen: string[] = [];
      render(<NameField seen={seen} />);
      commit('gongchengshi', '工程师', order);
      expect(field()).toHaveValue(`${typedBefore}工程`);
      expect(screen.getByText('16/16')).toBeInTheDocument();
      expect(seen).toEqual([`${typedBefore}工程`]);
    },
  );

  it.each<Order>(['compositionend last', 'compositionend before the last input'])(
    'a commit within the limit keeps the Chinese and drops what the filter refuses (%s)',
    (order) => {
      const seen: string[] = [];
      render(<NameField seen={seen} />);
      commit('gong', '工😀', order);
      expect(field()).toHaveValue(`${typedBefore}工`);
      expect(seen).toEqual([`${typedBefore}工`]);
    },
  );

  it('shows the pinyin while composing without handing it on, and a cancelled composition keeps the text before it', () => {
    const seen: string[] = [];
    render(<NameField seen={seen} />);
    fireEvent.compositionStart(field());
    composing(`${typedBefore}gongcheng`);
    expect(field()).toHaveValue(`${typedBefore}gongcheng`);
    // The counter reads the parent's text, still 14 long, while the field shows a 23-character
    // draft.
    expect(screen.getByText('14/16')).toBeInTheDocument();
    // The value equals the committed text again, so the hook drops its draft without calling
    // `onChange`.
    fireEvent.compositionEnd(field(), { target: { value: typedBefore } });
    expect(field()).toHaveValue(typedBefore);
    expect(seen).toEqual([]);
  });
});
