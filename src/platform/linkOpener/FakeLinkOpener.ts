import type { LinkOpener } from './LinkOpener';

/** Records the links it was asked to open; `works` false makes every launch fail. */
export class FakeLinkOpener implements LinkOpener {
  readonly launched: string[] = [];
  works = true;

  async launch(url: string): Promise<boolean> {
    if (!this.works) return false;
    this.launched.push(url);
    return true;
  }
}
