/*
 * Drives the SMS code field through its request and countdown on a fake clock. Each test controls
 * how the code request ends (at once, with an error, or held open) and then reads the trailing
 * slot, which shows either the button or the seconds left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InputSms } from './input_sms';

describe('InputSms', () => {
  // Has to come before the render, so that the field's first timeout and its interval land on the
  // fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Reads whichever of the two is shown, and throws if neither is.
  const trailing = () =>
    screen.queryByRole('button', { name: '点击获取' })?.textContent ?? screen.getByText(/^\d+s$/).textContent;

  // The async form also lets promises settle, so advance(0) fires the first request and, if it
  // succeeds, starts the countdown.
  async function advance(ms: number) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  it('asks for a code after its first frame and counts 60 down to 0, back to "点击获取" after 61 seconds', async () => {
    const getCode = vi.fn(async () => {});
    render(<InputSms hintText="验证码" getCode={getCode} />);
    expect(getCode).not.toHaveBeenCalled();

    await advance(0);
    expect(getCode).toHaveBeenCalledTimes(1);
    expect(trailing()).toBe('60s');
    await advance(1000);
    expect(trailing()).toBe('59s');
    // 60 ticks have now passed and 0 is still drawn; the 61st tick finds nothing left to subtract
    // and brings the button back.
    await advance(59_000);
    expect(trailing()).toBe('0s');
    await advance(1000);
    expect(trailing()).toBe('点击获取');

    fireEvent.click(screen.getByRole('button', { name: '点击获取' }));
    await advance(0);
    expect(getCode).toHaveBeenCalledTimes(2);
    expect(trailing()).toBe('60s');
  });

  it('starts no countdown when the request fails, and a tap asks again at once', async () => {
    // Refuses the automatic request and accepts the one made by the tap.
    const getCode = vi.fn().mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce(undefined);
    render(<InputSms hintText="验证码" getCode={getCode} />);

    await advance(0);
    expect(trailing()).toBe('点击获取');
    fireEvent.click(screen.getByRole('button', { name: '点击获取' }));
    await advance(0);

    expect(getCode).toHaveBeenCalledTimes(2);
    expect(trailing()).toBe('60s');
  });

  it('keeps "点击获取" while the request runs', async () => {
    // The promise executor hands out its resolver, so the test decides when the request ends.
    let finish!: () => void;
    render(<InputSms hintText="验证码" getCode={() => new Promise<void>((r) => (finish = r))} />);
    await advance(0);
    await advance(5000);
    expect(trailing()).toBe('点击获取');

    await act(async () => finish());
    expect(trailing()).toBe('60s');
  });

  it('starts nothing once removed while its request runs', async () => {
    let finish!: () => void;
    const { unmount } = render(<InputSms hintText="验证码" getCode={() => new Promise<void>((r) => (finish = r))} />);
    await advance(0);
    unmount();

    await act(async () => finish());
    // The late success reaches an unmounted field; an interval started then would have nobody left
    // to clear it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without getCode never asks and never counts', async () => {
    render(<InputSms hintText="验证码" />);
    await advance(0);
    // The button is drawn even without getCode; tapping it does nothing.
    fireEvent.click(screen.getByRole('button', { name: '点击获取' }));
    await advance(1000);
    expect(trailing()).toBe('点击获取');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports what is typed', () => {
    const onChange = vi.fn();
    render(<InputSms hintText="验证码" onChange={onChange} />);
    fireEvent.change(screen.getByRole('textbox', { name: '验证码' }), { target: { value: '1' } });
    expect(onChange).toHaveBeenCalledWith('1');
  });
});
