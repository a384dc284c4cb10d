import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/variables.css';
import './theme/app.css';
import { startApp } from '@/app/my_app';

const root = document.getElementById('root')!;
// The end-to-end build swaps device services for fakes the tests drive; other builds drop this.
// No top-level await: the hooks' code shares chunks with the entry, which would then wait on itself.
if (import.meta.env.MODE === 'e2e') {
  void import('@/app/e2e_hooks').then((hooks) => {
    hooks.installE2eHooks();
    void startApp(root);
  });
} else {
  void startApp(root);
}
