import type { Analytics } from '../ports';

/** Counts events in memory; nothing leaves the device. */
export class LocalAnalytics implements Analytics {
  readonly events: { name: string; params?: Record<string, string> }[] = [];

  async logAppOpen(): Promise<void> {
    this.push({ name: 'app_open' });
  }

  async logScreenView(screenName: string): Promise<void> {
    this.push({ name: 'screen_view', params: { screen_name: screenName } });
  }

  private push(event: { name: string; params?: Record<string, string> }): void {
    this.events.push(event);
    if (this.events.length > 500) this.events.shift();
  }
}
