/** A rectangle as fractions (0 to 1) of a picture's width and height. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Reduces and cuts pictures; every result is a new file, the input stays as it was. */
export interface ImageCropper {
  /** A copy whose longer side is at most `maxSide` pixels (a smaller picture keeps its size). */
  sample(picture: Blob, maxSide: number): Promise<File>;
  /** The part of the picture inside `area`. */
  crop(picture: Blob, area: CropArea): Promise<File>;
}

let counter = 0;

function outputOf(picture: Blob): { type: string; ext: string } {
  return picture.type === 'image/png' ? { type: 'image/png', ext: 'png' } : { type: 'image/jpeg', ext: 'jpg' };
}

async function draw(
  picture: Blob,
  size: (width: number, height: number) => { sx: number; sy: number; sw: number; sh: number; dw: number; dh: number },
  prefix: string,
): Promise<File> {
  const bitmap = await createImageBitmap(picture);
  try {
    const { sx, sy, sw, sh, dw, dh } = size(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(dw));
    canvas.height = Math.max(1, Math.round(dh));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, sx, sy, sw, sh, 0, 0, canvas.width, canvas.height);
    const { type, ext } = outputOf(picture);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9));
    if (!blob) throw new Error('the picture could not be encoded');
    return new File([blob], `${prefix}_${Date.now()}_${++counter}.${ext}`, { type });
  } finally {
    bitmap.close();
  }
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Canvas work, which the browser and the app's web view on the phone both do. */
class CanvasImageCropper implements ImageCropper {
  sample(picture: Blob, maxSide: number): Promise<File> {
    return draw(
      picture,
      (w, h) => {
        const scale = Math.min(1, maxSide / Math.max(w, h));
        return { sx: 0, sy: 0, sw: w, sh: h, dw: w * scale, dh: h * scale };
      },
      'sample',
    );
  }

  crop(picture: Blob, area: CropArea): Promise<File> {
    return draw(
      picture,
      (w, h) => {
        const x = clamp01(area.x) * w;
        const y = clamp01(area.y) * h;
        const sw = Math.max(1, Math.min(w - x, clamp01(area.width) * w));
        const sh = Math.max(1, Math.min(h - y, clamp01(area.height) * h));
        return { sx: x, sy: y, sw, sh, dw: sw, dh: sh };
      },
      'cover',
    );
  }
}

let active: ImageCropper | undefined;

export function getImageCropper(): ImageCropper {
  active ??= new CanvasImageCropper();
  return active;
}

/** Tests: put a fake in place (undefined goes back to the real one). */
export function setImageCropperForTest(fake: ImageCropper | undefined): void {
  active = fake;
}
