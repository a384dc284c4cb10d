/**
 * One answer for the same question asked twice in one go, within one run of
 * code: React in development runs a mount effect, its cleanup and the effect
 * again in one run, and both ask. Only the last question of each subject is
 * shared: a subject asked something else in between (a filter set, then
 * reset) is asked afresh, as is anything asked after an await (a later step of
 * the user, a reload).
 */
export class AskedTogether<T> {
  private readonly asked = new Map<string, { question: string; answer: Promise<T> }>();

  /** The answer to `question` if it was the last asked of `subject` in this run, else what `ask` starts now. */
  get(subject: string, question: string, ask: () => Promise<T>): Promise<T> {
    const last = this.asked.get(subject);
    if (last?.question === question) return last.answer;
    // The run ends where promise reactions start.
    if (this.asked.size === 0) queueMicrotask(() => this.forget());
    const answer = ask();
    this.asked.set(subject, { question, answer });
    return answer;
  }

  /** Asked again after this, even in the same run, every question is asked afresh. */
  forget(): void {
    this.asked.clear();
  }
}
