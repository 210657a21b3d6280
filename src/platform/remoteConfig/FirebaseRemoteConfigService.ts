import { FirebaseRemoteConfig } from '@capacitor-firebase/remote-config';
import {
  RemoteValues,
  type RemoteConfigService,
  type RemoteConfigSettings,
  type RemoteConfigValue,
} from './RemoteConfigService';

/**
 * Firebase Remote Config through the Capacitor plugin. The plugin's reads are asynchronous, so
 * the activated values are copied into a snapshot after every call that can change them.
 */
export class FirebaseRemoteConfigService implements RemoteConfigService {
  private readonly values = new RemoteValues();

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    this.values.setDefaults(defaults);
    await FirebaseRemoteConfig.setDefaults({ defaults: { ...defaults } });
    await this.refresh();
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    await FirebaseRemoteConfig.setSettings({
      fetchTimeoutInSeconds: Math.ceil(settings.fetchTimeoutMs / 1000),
      minimumFetchIntervalInSeconds: Math.floor(settings.minimumFetchIntervalMs / 1000),
    });
  }

  async fetchAndActivate(): Promise<void> {
    await FirebaseRemoteConfig.fetchAndActivate();
    await this.refresh();
  }

  getBool(key: string): boolean {
    return this.values.getBool(key);
  }

  getString(key: string): string {
    return this.values.getString(key);
  }

  private async refresh(): Promise<void> {
    const { values } = await FirebaseRemoteConfig.getAll();
    const active: Record<string, string> = {};
    for (const [key, entry] of Object.entries(values)) active[key] = entry.value;
    this.values.activate(active);
  }
}
