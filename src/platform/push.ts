import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { JsonObject } from '@/types';

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushPermission {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

/** What the client hands over with a notification; the app reads none of it today. */
export interface PushNotification {
  title?: string;
  content?: string;
  extras?: JsonObject;
}

export interface PushHandlers {
  onReceiveNotification(notification: PushNotification): void;
  onOpenNotification(notification: PushNotification): void;
}

/** The push-notification client of the device. */
export interface PushPort {
  setup(options: PushSetup): void;
  /** Asks the user for notification permission where the platform needs it (iOS). */
  applyPushAuthority(options: PushPermission): void;
  /** Installs the handlers; a later call replaces the earlier handlers. */
  addEventHandler(handlers: PushHandlers): void;
  /** The device's registration id; null when this client has none to give. */
  getRegistrationID(): Promise<string | null>;
}

/** The calls the app's native push bridge answers, registered under the name "JPush". */
interface PushBridge {
  setup(options: PushSetup): Promise<void>;
  applyPushAuthority(options: PushPermission): Promise<void>;
  getRegistrationID(): Promise<{ registrationId: string }>;
  addListener(
    event: 'notificationReceived' | 'notificationOpened',
    listener: (notification: PushNotification) => void,
  ): Promise<PluginListenerHandle>;
}

const ignore = () => {};

class NativePush implements PushPort {
  private readonly bridge = registerPlugin<PushBridge>('JPush');
  private listeners: Promise<PluginListenerHandle>[] = [];

  setup(options: PushSetup): void {
    this.bridge.setup(options).catch(ignore);
  }

  applyPushAuthority(options: PushPermission): void {
    this.bridge.applyPushAuthority(options).catch(ignore);
  }

  addEventHandler(handlers: PushHandlers): void {
    for (const old of this.listeners) old.then((h) => h.remove()).catch(ignore);
    this.listeners = [
      this.bridge.addListener('notificationReceived', (n) => handlers.onReceiveNotification(n)),
      this.bridge.addListener('notificationOpened', (n) => handlers.onOpenNotification(n)),
    ];
    for (const l of this.listeners) l.catch(ignore);
  }

  async getRegistrationID(): Promise<string | null> {
    const { registrationId } = await this.bridge.getRegistrationID();
    return typeof registrationId === 'string' ? registrationId : null;
  }
}

/** A browser, or a phone build without the push bridge: no notifications and no registration id. */
const noPush: PushPort = {
  setup: ignore,
  applyPushAuthority: ignore,
  addEventHandler: ignore,
  getRegistrationID: async () => null,
};

function platformDefault(): PushPort {
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('JPush')) return new NativePush();
  return noPush;
}

let active: PushPort | null = null;

export function getPush(): PushPort {
  return (active ??= platformDefault());
}

export function setPushForTest(port: PushPort | null): void {
  active = port;
}
