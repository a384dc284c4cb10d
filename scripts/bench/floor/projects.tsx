// The floor of a signed-in start with the first screen's stack: the floor page's React and
// Ionic shell, the first project page asked for before anything draws, its rows as plain
// elements drawn with the shell in one commit.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { firstProjects } from './projects_page';

setupIonicReact({ mode: 'md' });

const page = await firstProjects();
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        {(page.records ?? []).map((project, i) => (
          <div className="floor-project" key={project.id ?? i}>
            <p className="floor-project__name">{project.name}</p>
          </div>
        ))}
      </IonContent>
    </IonPage>
  </IonApp>,
);
