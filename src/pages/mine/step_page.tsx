import { useRef, useState, type ReactNode } from 'react';
import { GoBack, NavBar } from '@/components/ui/nav_bar';
import './mine.css';

export interface StepPageProps {
  title: string;
  heading: string;
  /** The step's field, or the value it shows. */
  children: ReactNode;
  buttonText: string;
  /** The step's action; the button waits while it runs. */
  onPress: () => Promise<void>;
}

/** One page of the mobile and password flows: heading, field, and the button of the step. */
export function StepPage({ title, heading, children, buttonText, onPress }: StepPageProps) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const press = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onPress();
    } catch {
      // The HTTP client has shown why; the step stays for another try.
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <div className="step-page">
      <NavBar leading={<GoBack />} title={title} centerTitle />
      <div className="step-page__body">
        <h2 className="step-page__heading">{heading}</h2>
        {children}
        <button type="button" className="step-page__button" disabled={busy} onClick={() => void press()}>
          {buttonText}
        </button>
      </div>
    </div>
  );
}
