import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/variables.css';
import './theme/app.css';
import '@/app/e2e_hooks';
import { startApp } from '@/app/my_app';

void startApp(document.getElementById('root')!);
