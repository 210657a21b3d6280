import { action, makeObservable, observable, runInAction } from 'mobx';
import { Trash2, LogOut } from 'lucide-react';
import { userErrorMessage } from '../../core/api/userErrorMessage';
import { logError } from '../../core/log';
import { notices } from '../../core/notices';
import { settings } from '../../i18n/settings';
import type { AuthUser } from '../../platform/auth/AuthPorts';
import { SignOutFailure } from '../account';
import type { LiquidAlertDialogProps } from '../../ui/notices/LiquidAlertDialog';
import type { SubtitleSize } from '../player';
import { formatBytes } from './format';

const text = settings;

/** Taps on the header card that open the testing lab. */
export const SECRET_TAPS = 20;
/** From this tap on, a snackbar counts down the taps still needed. */
const COUNTDOWN_FROM = 15;
const COUNTDOWN_SNACKBAR_MS = 500;
/** Pause between the "cleared" snackbar and measuring again. */
const REMEASURE_DELAY_MS = 500;

export interface SettingsPageDeps {
  auth: {
    readonly user: AuthUser | null;
    signInWithGoogle(): Promise<void>;
    signOut(): Promise<void>;
  };
  theme: { readonly isDark: boolean; toggleTheme(isDark: boolean): Promise<void> };
  preferences: {
    readonly preferPremiumServer: boolean;
    setPreferPremiumServer(value: boolean): void;
    /** "Hemat kuota": the lowest quality on a cellular connection. */
    readonly dataSaver: boolean;
    setDataSaver(value: boolean): void;
    /** The size of the player's subtitles. */
    readonly subtitles: { readonly size: SubtitleSize; setSize(size: SubtitleSize): void };
  };
  /** The downloads' switches of the "Penyimpanan" group; the rows are left out without them. */
  downloadPreferences?: {
    readonly wifiOnly: boolean;
    setWifiOnly(value: boolean): void;
    readonly nextEpisode: boolean;
    setNextEpisode(value: boolean): void;
  };
  imageCache: { getStoredSize(): Promise<number>; clearCache(): Promise<void> };
  /** The confirmation dialog: true on accept. */
  confirm(dialog: LiquidAlertDialogProps): Promise<boolean | undefined>;
  /** Puts up the blocking progress dialog; the result closes it. */
  showProgress(): () => void;
  /** The default server sheet: the picked value (true: premium), or undefined when dismissed. */
  pickDefaultServer(preferPremium: boolean): Promise<boolean | undefined>;
  /** The subtitle size sheet: the picked size, or undefined when dismissed. */
  pickSubtitleSize(size: SubtitleSize): Promise<SubtitleSize | undefined>;
  openDownloads(): void;
  openTestingLab(): void;
  openPrivacyPolicy(): void;
  openDmcaPolicy(): void;
  delay?(ms: number): Promise<void>;
}

/**
 * The settings page's own state: the cache size as shown, whether it is being measured, and the
 * taps on the header card (which live as long as the page). Snackbars that follow an awaited step
 * are shown only while the page is still there.
 */
export class SettingsPageState {
  cacheSizeText: string = text.cache.calculating;
  isCalculatingCache = false;
  tapCount = 0;

  private disposed = false;
  private measureGeneration = 0;

  constructor(private readonly deps: SettingsPageDeps) {
    makeObservable<SettingsPageState, 'setCacheSize'>(this, {
      cacheSizeText: observable,
      isCalculatingCache: observable,
      tapCount: observable,
      setCacheSize: action,
      _onSecretTap: action,
    });
  }

  /** Measures the cache once, as the page is created. */
  start(): void {
    void this._calculateCacheSize();
  }

  dispose(): void {
    this.disposed = true;
  }

  get isSignedIn(): boolean {
    return this.deps.auth.user !== null;
  }

  /** Measures the image cache; the latest measurement wins. A failure shows "0 MB". */
  async _calculateCacheSize(): Promise<void> {
    const generation = ++this.measureGeneration;
    runInAction(() => (this.isCalculatingCache = true));
    let shown: string;
    try {
      shown = formatBytes(await this.deps.imageCache.getStoredSize());
    } catch (error) {
      logError('Cache size', error);
      shown = text.cache.failedSize;
    }
    if (generation === this.measureGeneration) this.setCacheSize(shown);
  }

  /** Asks, clears the image cache behind a blocking progress dialog, then measures again. */
  async _clearCache(): Promise<void> {
    const accepted = await this.deps.confirm({
      title: text.cache.confirmTitle,
      message: text.cache.confirmMessage(this.cacheSizeText),
      acceptLabel: text.cache.accept,
      cancelLabel: text.cache.cancel,
      icon: Trash2,
    });
    if (accepted !== true) return;
    const closeProgress = this.deps.showProgress();
    try {
      await this.deps.imageCache.clearCache();
    } catch (error) {
      logError('Clear cache', error);
      closeProgress();
      if (!this.disposed) notices.liquid(text.cache.failedMessage, text.cache.failedTitle, 'error');
      return;
    }
    closeProgress();
    if (this.disposed) return;
    notices.liquid(text.cache.doneMessage, text.cache.doneTitle, 'success');
    await (this.deps.delay ?? wait)(REMEASURE_DELAY_MS);
    if (!this.disposed) await this._calculateCacheSize();
  }

  /** The account row: sign in, or sign out after the confirmation. */
  async onAccountTap(): Promise<void> {
    if (!this.isSignedIn) return this.deps.auth.signInWithGoogle();
    const accepted = await this.deps.confirm({
      title: text.signOut.confirmTitle,
      message: text.signOut.confirmMessage,
      acceptLabel: text.signOut.accept,
      cancelLabel: text.signOut.cancel,
      icon: LogOut,
    });
    if (accepted !== true) return;
    try {
      await this.deps.auth.signOut();
    } catch (error) {
      if (!(error instanceof SignOutFailure)) logError('Sign out', error);
      if (!this.disposed) this.tellSignOutFailed(error);
      return;
    }
    if (!this.disposed) notices.liquid(text.signOut.doneMessage, text.signOut.doneTitle, 'success');
  }

  /** A failed sign-out, with its reason and what is true now (the account row already shows it). */
  private tellSignOutFailed(error: unknown): void {
    const failed = text.signOut.failed;
    if (error instanceof SignOutFailure && !error.stillSignedIn) {
      notices.liquid(failed.signedOutHere(error.reason), failed.signedOutHereTitle, 'error');
      return;
    }
    const reason = error instanceof SignOutFailure ? error.reason : userErrorMessage(error);
    notices.liquid(failed.stillSignedIn(reason), failed.title, 'error');
  }

  async openDefaultServer(): Promise<void> {
    const picked = await this.deps.pickDefaultServer(this.deps.preferences.preferPremiumServer);
    if (picked !== undefined) this.deps.preferences.setPreferPremiumServer(picked);
  }

  /** Twenty taps on the header card open the testing lab; the last five count down. */
  _onSecretTap(): void {
    this.tapCount++;
    if (this.tapCount >= SECRET_TAPS) {
      this.tapCount = 0;
      this.deps.openTestingLab();
      notices.liquid(text.secretTap.activatedMessage, text.secretTap.activatedTitle, 'success');
    } else if (this.tapCount >= COUNTDOWN_FROM) {
      notices.liquid(
        text.secretTap.keepTapping,
        text.secretTap.remaining(SECRET_TAPS - this.tapCount),
        'normal',
        COUNTDOWN_SNACKBAR_MS,
      );
    }
  }

  private setCacheSize(shown: string): void {
    this.cacheSizeText = shown;
    this.isCalculatingCache = false;
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
