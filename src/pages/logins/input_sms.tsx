import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { InputNoBorder } from '@/components/ui/input_no_border';
import './logins.css';

/** Seconds before a new code can be asked for. */
export const COUNTDOWN_SECONDS = 60;

export interface InputSmsProps {
  hintText: string;
  onChange?: (text: string) => void;
  /** Has a code sent; the countdown starts only when it succeeds. */
  getCode?: () => Promise<unknown>;
}

/** The SMS code field: asks for a code once shown and on "点击获取", then counts down. */
export function InputSms({ hintText, onChange, getCode }: InputSmsProps) {
  const [counting, setCounting] = useState(false);
  const [seconds, setSeconds] = useState(COUNTDOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(COUNTDOWN_SECONDS);
  const mounted = useRef(false);

  const cancelTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const startCountdown = () => {
    cancelTimer();
    left.current = COUNTDOWN_SECONDS;
    setSeconds(COUNTDOWN_SECONDS);
    setCounting(true);
    timer.current = setInterval(() => {
      if (left.current > 0) {
        left.current -= 1;
        setSeconds(left.current);
        return;
      }
      cancelTimer();
      left.current = COUNTDOWN_SECONDS;
      setSeconds(COUNTDOWN_SECONDS);
      setCounting(false);
    }, 1000);
  };

  const requestCode = () => {
    if (!getCode) return;
    getCode().then(
      () => {
        if (mounted.current) startCountdown();
      },
      // The owner and the HTTP client have told the user; the field stays tappable.
      () => {},
    );
  };

  const firstAsk = useEffectEvent(requestCode);
  useEffect(() => {
    mounted.current = true;
    const first = setTimeout(() => firstAsk(), 0);
    return () => {
      mounted.current = false;
      clearTimeout(first);
      cancelTimer();
    };
  }, []);

  return (
    <InputNoBorder
      hintText={hintText}
      onChange={onChange}
      autoComplete="one-time-code"
      trailing={
        <div className="login-sms__trailing">
          {counting ? (
            <span className="login-sms__countdown" aria-live="polite">
              {seconds}s
            </span>
          ) : (
            <button type="button" className="login-sms__get" onClick={requestCode}>
              点击获取
            </button>
          )}
        </div>
      }
    />
  );
}
