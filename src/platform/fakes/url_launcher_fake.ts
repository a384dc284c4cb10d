import type { UrlLauncher } from '../url_launcher';

/** Records every address it is asked to open; answers `canLaunch` from `installed`. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly installed = new Set<string>();

  async canLaunch(url: string): Promise<boolean> {
    return this.installed.has(url);
  }

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}
