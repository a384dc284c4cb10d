/** Where the app reads the time of day; tests put their own clock here. */
let source: () => number = () => Date.now();

/** The current time. */
export function now(): Date {
  return new Date(source());
}

/** Tests: a fixed time or a clock function; null goes back to the device's clock. */
export function setClockForTest(clock: Date | (() => number) | null): void {
  if (clock === null) source = () => Date.now();
  else if (clock instanceof Date) {
    const ms = clock.getTime();
    source = () => ms;
  } else source = clock;
}
