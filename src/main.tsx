import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/variables.css';
import './theme/app.css';
import { startApp } from '@/app/my_app';

// The end-to-end build swaps device services for fakes the tests drive; other builds drop this.
if (import.meta.env.MODE === 'e2e') (await import('@/app/e2e_hooks')).installE2eHooks();

void startApp(document.getElementById('root')!);
