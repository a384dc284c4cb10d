import { IonSpinner } from '@ionic/react';

/** The dashboard's centred activity indicator. */
export function Loadding() {
  return (
    <div className="billborad-loading" role="status" aria-label="加载中">
      <IonSpinner name="lines" />
    </div>
  );
}
