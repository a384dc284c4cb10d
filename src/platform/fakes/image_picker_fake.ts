import type { ImagePicker, ImageSource, PickedImage } from '../image_picker';

/** What the fake's next pick gives: a photo, no photo (backed out) or a refusal. */
export type FakePick = PickedImage | null | Error;

/** Answers picks from a queue set by the test and records the sources asked for. */
export class FakeImagePicker implements ImagePicker {
  readonly sources: ImageSource[] = [];
  private readonly queue: FakePick[] = [];

  /** A photo of `size` bytes stored at `path`. */
  static photo(path: string, size: number): PickedImage {
    return { path, file: new Blob([new Uint8Array(size)], { type: 'image/jpeg' }) };
  }

  /** The answers of the next picks, in order; without any, a pick backs out. */
  answer(...picks: FakePick[]): this {
    this.queue.push(...picks);
    return this;
  }

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.sources.push(source);
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
