/*
 * Renders the field alone and drives it with DOM events, checking what reaches `onChange`, which
 * message line appears and which clipboard events are blocked. The field holds its own text, so no
 * test passes a value back in.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { InputNoBorder } from './input_no_border';

describe('InputNoBorder', () => {
  it('reports every change, shows the clear button only with text, and clearing reports the empty text', () => {
    const onChange = vi.fn();
    render(<InputNoBorder hintText="请输入手机号码" onChange={onChange} />);
    const field = screen.getByRole('textbox', { name: '请输入手机号码' });
    // Focus comes from `autoFocus`, which is on unless the caller turns it off.
    expect(field).toHaveFocus();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();

    fireEvent.change(field, { target: { value: '138' } });
    expect(onChange).toHaveBeenLastCalledWith('138');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));

    expect(onChange).toHaveBeenLastCalledWith('');
    expect(field).toHaveValue('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  // Only null and undefined leave the line out; an empty string still renders an empty alert
  // element.
  it.each([
    [null, null],
    [undefined, null],
    ['', ''],
    ['手机号不合法', '手机号不合法'],
  ])('errorText %j shows the line %j', (errorText, line) => {
    render(<InputNoBorder hintText="h" errorText={errorText} />);
    const alert = screen.queryByRole('alert');
    if (line === null) expect(alert).toBeNull();
    else expect(alert).toHaveTextContent(line);
  });

  it('hides a password and lets nothing be copied or cut out of it', () => {
    render(<InputNoBorder hintText="请输入密码" obscureText />);
    const field = screen.getByLabelText('请输入密码');
    expect(field).toHaveAttribute('type', 'password');
    // `fireEvent` returns false when a handler called `preventDefault`, so false means the copy
    // was blocked, and true for the paste below means it goes through.
    expect(fireEvent.copy(field)).toBe(false);
    expect(fireEvent.cut(field)).toBe(false);
    expect(fireEvent.paste(field)).toBe(true);
  });
});
