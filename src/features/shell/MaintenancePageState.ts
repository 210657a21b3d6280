import { makeAutoObservable } from 'mobx';
import type { PageComponent } from '../../app/Navigator';

export const MAINTENANCE_HANDOVER_MS = 2000;

/** Turns each two-character sequence backslash + "n" of a remote text into a line break. */
export function normalizeRemoteText(text: string): string {
  return text.replaceAll('\\n', '\n');
}

export interface MaintenanceDeps {
  remoteConfig: { initConfig(): Promise<void>; readonly isMaintenance: boolean };
  navigator: { off(page: PageComponent): void };
  layouts: PageComponent;
  delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The maintenance page's state: it loads the configuration once, and when maintenance turned out
 * to be over, hands over to the shell 2 seconds later. It does not poll.
 */
export class MaintenancePageState {
  loading = true;
  private _mounted = true;
  private _started = false;

  constructor(private readonly _deps: MaintenanceDeps) {
    makeAutoObservable<MaintenancePageState, '_deps' | '_mounted' | '_started'>(
      this,
      { _deps: false, _mounted: false, _started: false, isMounted: false },
      { autoBind: true },
    );
  }

  mount(): void {
    this._mounted = true;
  }

  unmount(): void {
    this._mounted = false;
  }

  isMounted(): boolean {
    return this._mounted;
  }

  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    await this._deps.remoteConfig.initConfig();
    if (!this._mounted) return;
    this._setLoading(false);
    if (this._deps.remoteConfig.isMaintenance) return;
    await (this._deps.delay ?? wait)(MAINTENANCE_HANDOVER_MS);
    if (this._mounted) this._deps.navigator.off(this._deps.layouts);
  }

  private _setLoading(loading: boolean): void {
    this.loading = loading;
  }
}
