export type ScaleState = 'initial' | 'covering' | 'originalSize' | 'zoomed';

export interface Size {
  width: number;
  height: number;
}

/** The scale at which the whole picture fits the view (also the smallest allowed). */
export function fittedScale(picture: Size, view: Size): number {
  return Math.min(view.width / picture.width, view.height / picture.height);
}

/** The scale at which the picture covers the whole view. */
export function coveringScale(picture: Size, view: Size): number {
  return Math.max(view.width / picture.width, view.height / picture.height);
}

/** A double tap steps fitted → covering → own size → fitted; from any other scale it goes back to fitted. */
export function nextScaleState(state: ScaleState): ScaleState {
  switch (state) {
    case 'initial':
      return 'covering';
    case 'covering':
      return 'originalSize';
    default:
      return 'initial';
  }
}

export function scaleFor(state: ScaleState, picture: Size, view: Size, current: number): number {
  switch (state) {
    case 'initial':
      return fittedScale(picture, view);
    case 'covering':
      return coveringScale(picture, view);
    case 'originalSize':
      return 1;
    default:
      return current;
  }
}

/**
 * Keeps a picture larger than the view from leaving a gap at an edge, and a
 * smaller one centred along that axis.
 */
export function clampOffset(offset: number, pictureExtent: number, viewExtent: number): number {
  const slack = (pictureExtent - viewExtent) / 2;
  if (slack <= 0) return 0;
  return Math.max(-slack, Math.min(slack, offset));
}
