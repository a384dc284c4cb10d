import { ChangeNotifier } from '@/core/change_notifier';
import { tellUnreadable } from '@/servers/answer';
import { currentProjectId } from './answer';

/** What a section shows: a spinner, what was answered, or its failure with a retry. */
export type SectionState = 'loading' | 'loaded' | 'failed';

/**
 * A dashboard section's store. A refused request and an answer that cannot be
 * read both leave it failed, so that no empty content is shown as if it were real.
 */
export abstract class SectionStore extends ChangeNotifier {
  state: SectionState = 'loading';
  private running = false;

  /**
   * Starts `load` for the current project unless a load runs (a retry tapped
   * twice asks once); resolves once started, before the answer.
   */
  protected startLoad(load: (projectId: string) => Promise<void>): Promise<void> {
    if (this.running) return Promise.resolve();
    this.running = true;
    const projectId = currentProjectId();
    // A retry shows the indicator again; loaded content stays while it is asked again.
    if (this.state === 'failed') {
      this.state = 'loading';
      this.notifyListeners();
    }
    void this.run(load, projectId);
    return Promise.resolve();
  }

  private async run(load: (projectId: string) => Promise<void>, projectId: string): Promise<void> {
    try {
      await load(projectId);
      this.state = 'loaded';
    } catch (error) {
      // Told by the HTTP client's toast, or here when the answer cannot be read.
      tellUnreadable(error);
      this.state = 'failed';
    }
    this.running = false;
    this.notifyListeners();
  }
}
