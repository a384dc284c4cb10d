import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** The device's back action and leaving the app. */
export interface AppShell {
  /** Runs `handler` on every back press; returns the unsubscribe. */
  onBackButton(handler: () => void): () => void;
  /** Closes the app. */
  exitApp(): void;
  /** Runs `handler` each time the app comes back to the foreground; returns the unsubscribe. */
  onResume(handler: () => void): () => void;
}

// Below Ionic's own overlays (100) and menus (99), which close first.
const BACK_PRIORITY = 10;

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * Ionic turns a 'backbutton' on the document into 'ionBackButton' and runs the
 * highest priority handler. It starts doing so only once the app is idle after
 * start; until the first 'ionBackButton' arrives the raw event is answered here.
 */
function listenBackButton(handler: () => void): () => void {
  let ionicStarted = false;
  const onIonBack = (ev: Event) => {
    ionicStarted = true;
    (ev as CustomEvent<IonBackButtonDetail>).detail.register(BACK_PRIORITY, () => handler());
  };
  const onRawBack = () => {
    if (ionicStarted) return;
    // Ionic, when started, answers within the same dispatch.
    queueMicrotask(() => {
      if (!ionicStarted) handler();
    });
  };
  document.addEventListener('ionBackButton', onIonBack);
  document.addEventListener('backbutton', onRawBack);
  return () => {
    document.removeEventListener('ionBackButton', onIonBack);
    document.removeEventListener('backbutton', onRawBack);
  };
}

/** The App plugin tells of a return to the foreground on the phone and, from the page's visibility, in a browser. */
function listenResume(handler: () => void): () => void {
  const listener = App.addListener('resume', handler);
  return () => {
    void listener.then((l) => l.remove());
  };
}

class NativeAppShell implements AppShell {
  private pluginListener?: Promise<PluginListenerHandle>;

  onBackButton(handler: () => void): () => void {
    // Without a listener of its own the plugin walks the web view's history
    // instead of handing the press to the page as 'backbutton'.
    this.pluginListener ??= App.addListener('backButton', () => {});
    return listenBackButton(handler);
  }

  exitApp(): void {
    void App.exitApp();
  }

  onResume(handler: () => void): () => void {
    return listenResume(handler);
  }
}

class WebAppShell implements AppShell {
  onBackButton(handler: () => void): () => void {
    return listenBackButton(handler);
  }

  exitApp(): void {
    window.close();
    // Browsers close only windows that a script opened; otherwise leave the app for an empty page.
    if (!window.closed) window.location.replace('about:blank');
  }

  onResume(handler: () => void): () => void {
    return listenResume(handler);
  }
}

let active: AppShell | undefined;

export function getAppShell(): AppShell {
  active ??= Capacitor.isNativePlatform() ? new NativeAppShell() : new WebAppShell();
  return active;
}

/** Tests: put a fake in place (undefined goes back to the platform's own). */
export function setAppShellForTest(fake: AppShell | undefined): void {
  active = fake;
}
