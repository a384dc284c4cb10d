import { createRoot } from 'react-dom/client';
import { ToastHost } from '@/components/overlay/toast';

createRoot(document.getElementById('root')!).render(
  <>
    <div>Kestrana</div>
    <ToastHost />
  </>,
);
