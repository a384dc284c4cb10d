import { vendorSettings } from '@/config/vendor_settings';
import { Generation } from '@/core/generation';
import { getPush, type PushPort } from '@/platform/push';
import { AccountApi } from '@/servers/apis';
import { HomeType, page } from '@/core/pages';
import { History } from '@/core/history';
import { getToken, isEmpty } from '@/utils/storage';

/** The deployment's push app key (24 lowercase hexadecimal characters). */
const APP_KEY = vendorSettings(import.meta.env).jpushAppKey;

let registered = false;
// Bumped whenever the registration is forgotten, so that an answer still on
// its way for the previous user cannot mark this device as registered again.
const registration = new Generation();
// The set-up and registration under way: the start and the home screen both ask for one.
let underWay: Promise<void> | null = null;

/** Push-notification set-up for the signed-in user. */
export class Jgpush {
  static get jpush(): PushPort {
    return getPush();
  }

  /** True once the server has accepted this device's registration id for the signed-in user. */
  static get isInit(): boolean {
    return registered;
  }

  static set isInit(value: boolean) {
    if (!value) {
      registration.invalidate();
      underWay = null;
    }
    registered = value;
  }

  /** Sign-out and expired sign-in: the next user's registration is sent again. */
  static reset(): void {
    Jgpush.isInit = false;
  }

  /** Sets the client up and registers this device; a call while one is under way joins it. */
  static init(): Promise<void> {
    if (Jgpush.isInit) return Promise.resolve();
    underWay ??= Jgpush.setUp(registration.peek());
    return underWay;
  }

  private static async setUp(started: number): Promise<void> {
    // Over once the registration has ended either way, unless a sign-out forgot it first.
    const over = () => {
      if (registration.isCurrent(started)) underWay = null;
    };
    let token: string | null;
    try {
      token = await getToken();
    } catch {
      over();
      return;
    }
    if (isEmpty(token)) {
      over();
      return;
    }

    const jpush = Jgpush.jpush;
    jpush.setup({ appKey: APP_KEY, channel: 'theChannel', production: true, debug: import.meta.env.DEV });
    jpush.applyPushAuthority({ sound: true, alert: true, badge: true });
    jpush.addEventHandler({
      onReceiveNotification: () => {},
      onOpenNotification: () => {
        void History.pushAndRemoveUntil(page('Home', { type: HomeType.message }));
      },
    });

    // Not awaited: the set-up is done, the registration follows when the id arrives.
    void (async () => {
      const id = await jpush.getRegistrationID();
      if (id === null) return;
      await AccountApi.subscribeJpush(id);
      if (registration.isCurrent(started)) Jgpush.isInit = true;
    })()
      .catch(() => {
        // Refused or unreachable: the toast has been shown; the next init tries again.
      })
      .finally(over);
  }
}
