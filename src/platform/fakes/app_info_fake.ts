import type { AppInfo } from '../app_info';

/** Answers the version the test gives, or holds the answer until `answer` is called. */
export class FakeAppInfo implements AppInfo {
  private pending: ((version: string) => void)[] = [];

  constructor(private version: string | null = '1.2.0') {}

  /** Answers every waiting and later look-up with `version`. */
  answer(version: string): void {
    this.version = version;
    for (const resolve of this.pending.splice(0)) resolve(version);
  }

  getVersion(): Promise<string> {
    if (this.version !== null) return Promise.resolve(this.version);
    return new Promise((resolve) => this.pending.push(resolve));
  }
}
