import type { AppShell } from '../app_shell';

/**
 * Stands in for the device: a 'backbutton' event on the document is a back
 * press (as the phone raises it), leaving the app is only counted, and the
 * test says when the app comes back to the foreground.
 */
export class FakeAppShell implements AppShell {
  exits = 0;
  private readonly resumeHandlers = new Set<() => void>();

  onBackButton(handler: () => void): () => void {
    const onBack = () => handler();
    document.addEventListener('backbutton', onBack);
    return () => document.removeEventListener('backbutton', onBack);
  }

  exitApp(): void {
    this.exits += 1;
  }

  onResume(handler: () => void): () => void {
    const own = () => handler();
    this.resumeHandlers.add(own);
    return () => this.resumeHandlers.delete(own);
  }

  /** The app comes back to the foreground. */
  resume(): void {
    for (const handler of [...this.resumeHandlers]) handler();
  }
}
