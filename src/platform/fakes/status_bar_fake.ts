/*
 * Counts the start-style calls and keeps the icon colours asked for, so a test can check both
 * without a device.
 */
import type { StatusBarIcons, StatusBarPort } from '../status_bar';

export class StatusBarFake implements StatusBarPort {
  startStyleApplied = 0;
  /** Every icon colour asked for, oldest first. */
  readonly icons: StatusBarIcons[] = [];

  async applyStartStyle(): Promise<void> {
    this.startStyleApplied++;
  }

  async setIcons(icons: StatusBarIcons): Promise<void> {
    this.icons.push(icons);
  }
}
