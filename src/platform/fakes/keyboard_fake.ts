import type { KeyboardPort } from '../keyboard';

/** A keyboard the test opens and closes by hand. */
export class FakeKeyboard implements KeyboardPort {
  private cover = 0;
  private readonly listeners = new Set<(px: number) => void>();

  watchCover(listener: (px: number) => void): () => void {
    this.listeners.add(listener);
    listener(this.cover);
    return () => this.listeners.delete(listener);
  }

  /** The keyboard now covers `px` of the page (0: closed). */
  setCover(px: number): void {
    this.cover = px;
    for (const l of [...this.listeners]) l(px);
  }

  get watching(): number {
    return this.listeners.size;
  }
}
