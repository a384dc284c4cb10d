import type { PreferredOrientation, ScreenOrientationPort } from '../screen_orientation';

/** Records every orientation asked for; `follows` says whether the screen turns. */
export class ScreenOrientationFake implements ScreenOrientationPort {
  readonly requests: PreferredOrientation[] = [];
  follows = true;

  async setPreferredOrientation(orientation: PreferredOrientation): Promise<boolean> {
    this.requests.push(orientation);
    return this.follows;
  }

  /** The orientation asked for last. */
  get current(): PreferredOrientation | undefined {
    return this.requests[this.requests.length - 1];
  }
}
