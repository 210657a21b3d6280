import { makeAutoObservable } from 'mobx';
import { t } from '../../i18n/id';

export const WELCOME_DELAY_MS = 800;
export const TAB_COUNT = 3;

/** What the welcome dialog shows, with the fallbacks applied. */
export interface WelcomeMessage {
  title: string;
  message: string;
  buttonText: string;
  link: string;
  image: string;
}

export interface WelcomeConfig {
  readonly welcomeMessageEnable: boolean;
  readonly welcomeMessage: string;
  readonly welcomeMessageTitle: string;
  readonly welcomeMessageBtnText: string;
  readonly welcomeMessageBtnLink: string;
  readonly welcomeMessageImage: string;
}

export interface LayoutsDeps {
  remoteConfig: WelcomeConfig;
  /** Asks "Keluar aplikasi?"; true when the user chose to leave. */
  confirmExit(): Promise<boolean | undefined>;
  exitApp(): Promise<void>;
  showWelcomeDialog(message: WelcomeMessage): void;
  delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The shell's own state: the selected tab, the system back action and the welcome message. */
export class LayoutsState {
  selectedTab = 0;
  private _mounted = true;
  private _welcomeAsked = false;

  constructor(private readonly _deps: LayoutsDeps) {
    makeAutoObservable<LayoutsState, '_deps' | '_mounted' | '_welcomeAsked'>(
      this,
      { _deps: false, _mounted: false, _welcomeAsked: false, isMounted: false },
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

  _onItemTapped(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < TAB_COUNT) this.selectedTab = index;
  }

  /**
   * System back in the shell, which never pops itself: another tab goes back to the first one;
   * on the first tab the user is asked whether to leave. Returns false (the press is handled).
   */
  async _onPopInvoked(): Promise<boolean> {
    if (this.selectedTab !== 0) {
      this._onItemTapped(0);
      return false;
    }
    if ((await this._deps.confirmExit()) === true) await this._deps.exitApp();
    return false;
  }

  /** Once per shell: when enabled and not empty, the welcome dialog 800 ms after the shell appeared. */
  async _showWelcomeMessage(): Promise<void> {
    if (this._welcomeAsked) return;
    this._welcomeAsked = true;
    const config = this._deps.remoteConfig;
    if (!config.welcomeMessageEnable || config.welcomeMessage === '') return;
    await (this._deps.delay ?? wait)(WELCOME_DELAY_MS);
    if (!this._mounted) return;
    this._deps.showWelcomeDialog({
      title: config.welcomeMessageTitle || t.shell.welcomeTitle,
      message: config.welcomeMessage,
      buttonText: config.welcomeMessageBtnText || t.shell.welcomeButton,
      link: config.welcomeMessageBtnLink,
      image: config.welcomeMessageImage,
    });
  }
}
