import type { AppShell } from '../app_shell';

/**
 * Stands in for the device: a 'backbutton' event on the document is a back
 * press (as the phone raises it), and leaving the app is only counted.
 */
export class FakeAppShell implements AppShell {
  exits = 0;

  onBackButton(handler: () => void): () => void {
    const onBack = () => handler();
    document.addEventListener('backbutton', onBack);
    return () => document.removeEventListener('backbutton', onBack);
  }

  exitApp(): void {
    this.exits += 1;
  }
}
