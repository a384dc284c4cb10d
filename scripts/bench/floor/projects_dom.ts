// The lowest floor of a signed-in start: Ionic's base styles and no framework at all, the
// stored token read, the first project page asked for at once and its rows drawn as plain DOM.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { firstProjects } from './projects_page';

async function show(): Promise<void> {
  const page = await firstProjects();
  const list = document.createElement('div');
  for (const project of page.records ?? []) {
    const row = document.createElement('div');
    row.className = 'floor-project';
    const name = document.createElement('p');
    name.className = 'floor-project__name';
    name.textContent = project.name ?? '';
    row.append(name);
    list.append(row);
  }
  document.getElementById('root')!.append(list);
}

void show();
