import type { PushHandlers, PushNotification, PushPermission, PushPort, PushSetup } from '../push';

/** A push client driven by hand: give it an id, then receive or open notifications. */
export class PushFake implements PushPort {
  readonly setups: PushSetup[] = [];
  readonly permissionRequests: PushPermission[] = [];
  idRequests = 0;
  private registrationId: string | null = null;
  private registrationError: Error | null = null;
  private handlers: PushHandlers | null = null;

  setup(options: PushSetup): void {
    this.setups.push(options);
  }

  applyPushAuthority(options: PushPermission): void {
    this.permissionRequests.push(options);
  }

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  async getRegistrationID(): Promise<string | null> {
    this.idRequests++;
    if (this.registrationError) throw this.registrationError;
    return this.registrationId;
  }

  /** The id the client gives from now on (null: none). */
  setRegistrationId(id: string | null): void {
    this.registrationId = id;
    this.registrationError = null;
  }

  /** The client fails to give an id from now on. */
  failRegistrationId(error = new Error('no registration id')): void {
    this.registrationError = error;
  }

  /** A notification arrives while the app runs; false when no handler is installed. */
  receiveNotification(notification: PushNotification = {}): boolean {
    if (!this.handlers) return false;
    this.handlers.onReceiveNotification(notification);
    return true;
  }

  /** The user taps a notification; false when no handler is installed. */
  openNotification(notification: PushNotification = {}): boolean {
    if (!this.handlers) return false;
    this.handlers.onOpenNotification(notification);
    return true;
  }
}
