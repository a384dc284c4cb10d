/*
 * Types and pastes into a TextInput held by a small stateful parent, and checks the text shown,
 * the texts reported through onChange and the caret. The parent feeds each reported text back as
 * value, so the filter is tested over the full round trip.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TextInput, type KeyboardType } from './text_input';

function Field({ keyboardType, seen }: { keyboardType?: KeyboardType; seen: string[] }) {
  const [text, setText] = useState('');
  return (
    <TextInput
      value={text}
      keyboardType={keyboardType}
      onChange={(t) => {
        seen.push(t);
        setText(t);
      }}
    />
  );
}

describe('TextInput', () => {
  it('shows the default hint', () => {
    render(<Field seen={[]} />);
    expect(screen.getByPlaceholderText('点击输入...')).toBeInTheDocument();
  });

  it.each<[string, KeyboardType | undefined, (u: ReturnType<typeof userEvent.setup>) => Promise<void>, string]>([
    ['an emoji pasted between two letters leaves them side by side', undefined, (u) => u.paste('a😀b'), 'ab'],
    ['an emoji typed after text is dropped', undefined, (u) => u.keyboard('好😀'), '好'],
    ['a line break stays', undefined, (u) => u.keyboard('a{Enter}b'), 'a\nb'],
    ['the number keyboard keeps pasted digits alone, in order', 'number', (u) => u.paste('a1b2c3'), '123'],
  ])('%s', async (_name, keyboardType, act, expected) => {
    const seen: string[] = [];
    const user = userEvent.setup();
    render(<Field keyboardType={keyboardType} seen={seen} />);
    const field = screen.getByRole('textbox');
    await user.click(field);
    await act(user);
    expect(field).toHaveValue(expected);
    expect(seen.at(-1)).toBe(expected);
    // Covers the intermediate reports as well as the last one. Extended_Pictographic, unlike the
    // Emoji property, does not match plain digits, so the '123' case can pass.
    expect(seen.every((t) => !/\p{Extended_Pictographic}/u.test(t))).toBe(true);
  });

  it('keeps the caret where the filtered paste ended', async () => {
    const user = userEvent.setup();
    render(<Field seen={[]} />);
    const field = screen.getByRole<HTMLTextAreaElement>('textbox');
    await user.click(field);
    await user.keyboard('ad');
    field.setSelectionRange(1, 1);
    await user.paste('b😀c');
    expect(field).toHaveValue('abcd');
    // The paste began at 1 and two of its three characters were kept, so the caret belongs at 1 +
    // 2 = 3, between c and d, not at the end of the text.
    expect(field.selectionStart).toBe(3);
  });
});
