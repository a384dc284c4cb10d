import type { StatusBarPort } from '../status_bar';

export class StatusBarFake implements StatusBarPort {
  startStyleApplied = 0;

  async applyStartStyle(): Promise<void> {
    this.startStyleApplied++;
  }
}
