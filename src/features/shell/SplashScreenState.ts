import { makeAutoObservable } from 'mobx';
import type { PageComponent } from '../../app/Navigator';
import { describeError, log } from '../../core/log';
import type { AppUpdateService } from '../../platform/appUpdate/AppUpdateService';
import { t } from '../../i18n/id';

export const SPLASH_PAUSE_MS = 2500;
export const UPDATE_REFUSED_CLOSE_MS = 2000;

export interface SplashDeps {
  appUpdate: AppUpdateService;
  remoteConfig: { initConfig(): Promise<void>; readonly isMaintenance: boolean };
  /** Replaces the topmost page. */
  navigator: { off(page: PageComponent): void };
  pages: { layouts: PageComponent; maintenance: PageComponent };
  exitApp(): Promise<void>;
  /** Starts what the shell's first page shows (its code, data, first picture) while the pause runs. */
  warmShell?: () => void;
  delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The launch gate behind the splash: the forced-update check, the remote configuration, a short
 * pause, then the maintenance page or the shell in place of the topmost page. It runs once; after
 * the splash left the screen it navigates nowhere.
 */
export class SplashScreenState {
  status: string = t.splash.checkingUpdates;
  busy = true;
  private _mounted = true;
  private _started = false;

  constructor(private readonly _deps: SplashDeps) {
    makeAutoObservable<SplashScreenState, '_deps' | '_mounted' | '_started'>(
      this,
      { _deps: false, _mounted: false, _started: false },
      { autoBind: true },
    );
  }

  /** The splash is (again) on screen. */
  mount(): void {
    this._mounted = true;
  }

  /** The splash left the screen: the gate ends without navigating. */
  unmount(): void {
    this._mounted = false;
  }

  /** Starts the gate once; later calls return the same run. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this._startApp();
  }

  async _startApp(): Promise<void> {
    await this._checkImmediateUpdate();
    this._setStatus(t.splash.loadingConfiguration, true);
    await this._deps.remoteConfig.initConfig();
    const maintenance = this._deps.remoteConfig.isMaintenance;
    this._setStatus(t.splash.preparing, true);
    if (!maintenance) this._warmShell();
    await this._delay(SPLASH_PAUSE_MS);
    if (!this._mounted) return;
    this._setBusy(false);
    this._goNext(maintenance);
  }

  async _checkImmediateUpdate(): Promise<void> {
    try {
      this._setStatus(t.splash.checkingUpdates, true);
      log(' Checking for updates...');
      const info = await this._deps.appUpdate.checkForUpdate();
      if (info.updateAvailable) {
        this._setStatus(t.splash.updateAvailable, true);
        log(' Update available. Launching updater...');
        const result = await this._deps.appUpdate.performImmediateUpdate();
        if (result !== 'success') {
          this._setStatus(t.splash.updateCancelled, false);
          log(' Update canceled. Closing app...');
          await this._delay(UPDATE_REFUSED_CLOSE_MS);
          await this._deps.exitApp();
        }
        return;
      }
      this._setStatus(t.splash.upToDate, false);
      log(' App is up to date.');
    } catch (error) {
      this._setStatus(t.splash.updateCheckFailed, false);
      log(`SplashScreen update check failed: ${describeError(error)}`);
    }
  }

  /** Replaces the topmost page: the maintenance page when maintenance is on, the shell otherwise. */
  _goNext(maintenance: boolean): void {
    const { navigator, pages } = this._deps;
    navigator.off(maintenance ? pages.maintenance : pages.layouts);
  }

  private _warmShell(): void {
    try {
      this._deps.warmShell?.();
    } catch (error) {
      // Warming is only a head start: the shell loads what it needs when it shows.
      log(`SplashScreen warm-up failed: ${describeError(error)}`);
    }
  }

  private _delay(ms: number): Promise<void> {
    return (this._deps.delay ?? wait)(ms);
  }

  private _setStatus(status: string, busy: boolean): void {
    this.status = status;
    this.busy = busy;
  }

  private _setBusy(busy: boolean): void {
    this.busy = busy;
  }
}
