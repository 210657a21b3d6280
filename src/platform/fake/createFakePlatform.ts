import type { Platform } from '../Platform';
import type { SystemShell } from '../ports';
import { LocalAdsStartup } from '../local/LocalAdsStartup';
import { LocalAnalytics } from '../local/LocalAnalytics';
import { LocalCloudApp } from '../local/LocalCloudApp';
import { LocalCrashReporter } from '../local/LocalCrashReporter';

/** System shell for tests: back presses and lifecycle changes are sent by the test. */
export class FakeSystemShell implements SystemShell {
  private readonly backHandlers = new Set<() => void>();
  private readonly activeHandlers = new Set<(active: boolean) => void>();
  exits = 0;

  onBack(handler: () => void): () => void {
    this.backHandlers.add(handler);
    return () => this.backHandlers.delete(handler);
  }

  onActiveChange(handler: (active: boolean) => void): () => void {
    this.activeHandlers.add(handler);
    return () => this.activeHandlers.delete(handler);
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }

  pressBack(): void {
    for (const handler of this.backHandlers) handler();
  }

  setActive(active: boolean): void {
    for (const handler of this.activeHandlers) handler(active);
  }
}

export interface FakePlatform extends Platform {
  readonly crash: LocalCrashReporter;
  readonly analytics: LocalAnalytics;
  readonly adsStartup: LocalAdsStartup;
  readonly system: FakeSystemShell;
}

/** An in-memory platform for unit tests. */
export function createFakePlatform(envText = ''): FakePlatform {
  return {
    device: 'web',
    services: 'local',
    crash: new LocalCrashReporter(),
    analytics: new LocalAnalytics(),
    keepAwake: { keepAwake: async () => undefined, allowSleep: async () => undefined },
    cloudApp: new LocalCloudApp(),
    adsStartup: new LocalAdsStartup(),
    system: new FakeSystemShell(),
    readEnvFile: async () => envText,
  };
}
