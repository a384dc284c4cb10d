// The app's frame without the app: Ionic's base styles, IonApp, IonPage and IonContent.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';

export function renderInIonicPage(content: ReactNode): void {
  setupIonicReact({ mode: 'md' });
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <IonPage>
        <IonContent>{content}</IonContent>
      </IonPage>
    </IonApp>,
  );
}
