// The smallest first screen of this stack: Ionic's base styles, one screen with the slogan and one button.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <p className="floor-slogan">Kestrana，让工程项目更简单!</p>
        <IonButton expand="block">密码登录</IonButton>
      </IonContent>
    </IonPage>
  </IonApp>,
);
