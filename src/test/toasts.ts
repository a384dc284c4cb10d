export { shownToasts, toastLog, resetToasts as clearToasts } from '@/core/toast';
