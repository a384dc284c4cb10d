import type { ClipboardPort } from '../clipboard';

/** Keeps what is copied; `refuse` makes the next copies fail, as a device without permission does. */
export class FakeClipboard implements ClipboardPort {
  readonly written: string[] = [];
  refuse = false;

  /** The last text copied, or null. */
  get text(): string | null {
    return this.written.at(-1) ?? null;
  }

  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new Error('clipboard refused');
    this.written.push(text);
  }
}
