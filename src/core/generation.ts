/**
 * Drops answers that arrive after the user has moved on: take a ticket when a
 * request starts, and apply its answer only while the ticket is still current.
 */
export class Generation {
  private current = 0;

  /** Starts a new round; every ticket taken before is stale from now on. */
  next(): number {
    return ++this.current;
  }

  /** The ticket of the running round, for requests that belong to it. */
  peek(): number {
    return this.current;
  }

  /** Makes every outstanding ticket stale without starting a request (a reset, a new project). */
  invalidate(): void {
    this.current++;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.current;
  }
}
