import type { CropArea, ImageCropper } from '../image_cropper';

export type CropperCall =
  { op: 'sample'; picture: Blob; maxSide: number; result: File } | { op: 'crop'; picture: Blob; area: CropArea; result: File };

/**
 * Answers with small files named after the call, so tests can follow which
 * file went where; `fail` makes the next calls reject.
 */
export class ImageCropperFake implements ImageCropper {
  readonly calls: CropperCall[] = [];
  fail = false;

  async sample(picture: Blob, maxSide: number): Promise<File> {
    if (this.fail) throw new Error('sample failed');
    const result = new File([`sample ${maxSide}`], `sample_${this.calls.length + 1}.jpg`, { type: 'image/jpeg' });
    this.calls.push({ op: 'sample', picture, maxSide, result });
    return result;
  }

  async crop(picture: Blob, area: CropArea): Promise<File> {
    if (this.fail) throw new Error('crop failed');
    const result = new File([`crop ${JSON.stringify(area)}`], `cover_${this.calls.length + 1}.jpg`, { type: 'image/jpeg' });
    this.calls.push({ op: 'crop', picture, area, result });
    return result;
  }
}
