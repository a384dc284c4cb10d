import { useSyncExternalStore } from 'react';
import { toastQueue } from '@/core/toast';
import './toast.css';

/** Draws the shown toast and the loading overlay. */
export function ToastHost() {
  const s = useSyncExternalStore(toastQueue.subscribe, toastQueue.get);
  return (
    <>
      {s.loading > 0 && (
        <div className="app-loading" role="progressbar" aria-label="加载中">
          <div className="app-loading__box">
            <div className="app-loading__spinner" />
          </div>
        </div>
      )}
      {s.shown !== null && (
        <div className={`app-toast app-toast--${s.shown.position}`} role="status" key={s.shown.key}>
          {s.shown.text}
        </div>
      )}
    </>
  );
}
