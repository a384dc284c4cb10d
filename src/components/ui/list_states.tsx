import { IonSpinner } from '@ionic/react';
import './list_states.css';

/** A list that failed before anything was shown: the way to try again. */
export function RetryBox({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="list-state">
      <button type="button" className="list-state__retry" onClick={onRetry}>
        加载失败，点击重试
      </button>
    </div>
  );
}

export function LoadingBox() {
  return (
    <div className="list-state" role="progressbar" aria-label="加载中">
      <IonSpinner name="crescent" />
    </div>
  );
}
