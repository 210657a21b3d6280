import {
  RemoteValues,
  type RemoteConfigService,
  type RemoteConfigSettings,
  type RemoteConfigValue,
} from './RemoteConfigService';

/** Remote configuration for tests: the test sets what the server holds and how fetches go. */
export class FakeRemoteConfig implements RemoteConfigService {
  private readonly values = new RemoteValues();
  /** What the next successful fetch brings. */
  server: Record<string, RemoteConfigValue> = {};
  /** When set, fetches reject with it. */
  failWith: Error | undefined;
  /** When set, a fetch waits for this before it answers. */
  gate: Promise<void> | undefined;
  fetches = 0;
  defaults: Readonly<Record<string, RemoteConfigValue>> = {};
  settings: RemoteConfigSettings | undefined;

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    this.defaults = defaults;
    this.values.setDefaults(defaults);
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async fetchAndActivate(): Promise<void> {
    this.fetches++;
    if (this.gate) await this.gate;
    if (this.failWith) throw this.failWith;
    this.values.activate(this.server);
  }

  /** Values activated earlier (e.g. before a restart). */
  activate(values: Record<string, RemoteConfigValue>): void {
    this.values.activate(values);
  }

  getBool(key: string): boolean {
    return this.values.getBool(key);
  }

  getString(key: string): string {
    return this.values.getString(key);
  }
}
