/**
 * One answer for the same question asked more than once in one go, within one
 * run of code: React in development runs a mount effect, its cleanup and the
 * effect again in one run, and two parts of a screen drawn together ask in one
 * run too. They start one request and share it. Asked after anything awaited
 * (a later step of the user, a reload), the question is asked afresh.
 */
export class AskedTogether<T> {
  private readonly asked = new Map<string, Promise<T>>();

  /** What was asked under `key` in this run, else what `ask` starts now. */
  get(key: string, ask: () => Promise<T>): Promise<T> {
    const asked = this.asked.get(key);
    if (asked) return asked;
    // The run ends where promise reactions start.
    if (this.asked.size === 0) queueMicrotask(() => this.forget());
    const answer = ask();
    this.asked.set(key, answer);
    return answer;
  }

  /** Asked again after this, even in the same run, a question is asked afresh. */
  forget(): void {
    this.asked.clear();
  }
}
