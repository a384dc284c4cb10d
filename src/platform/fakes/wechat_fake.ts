import type { WechatAuthRequest, WechatAuthResponse, WechatPort, WechatRegistration, WechatSubscription } from '../wechat';

/** A WeChat SDK driven by hand: say whether it is installed, then answer its authorisation requests. */
export class WechatFake implements WechatPort {
  installed = false;
  readonly registrations: WechatRegistration[] = [];
  readonly authRequests: WechatAuthRequest[] = [];
  opened = 0;
  /** The next registration fails with this, once. */
  registrationError: Error | null = null;
  private readonly listeners = new Set<(response: WechatAuthResponse) => void>();

  async registerApp(registration: WechatRegistration): Promise<void> {
    this.registrations.push(registration);
    const error = this.registrationError;
    this.registrationError = null;
    if (error) throw error;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(request: WechatAuthRequest): Promise<void> {
    this.authRequests.push(request);
  }

  async openWeChatApp(): Promise<void> {
    this.opened++;
  }

  onAuthResponse(listener: (response: WechatAuthResponse) => void): WechatSubscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Delivers a response to every listener, as WeChat does on returning to the app. */
  respond(response: WechatAuthResponse): void {
    for (const l of [...this.listeners]) l(response);
  }

  /** Answers the last authorisation request with its own state. */
  answerLastRequest(errCode: number, code: string | null = null): void {
    const last = this.authRequests[this.authRequests.length - 1];
    this.respond({ errCode, code, state: last?.state ?? null });
  }
}
