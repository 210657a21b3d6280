/**
 * The outside facilities the app needs, as ports. Controllers and screens see only these
 * interfaces; `createPlatform` picks the adapters once at start-up.
 */

export interface ErrorReport {
  error: unknown;
  stack?: string;
  fatal: boolean;
  reason?: string;
}

/** Crash reporter: fatal and non-fatal error reports. */
export interface CrashReporter {
  recordError(report: ErrorReport): Promise<void>;
}

/** Analytics: the app-open event and screen views. */
export interface Analytics {
  logAppOpen(): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

/** Keeps the screen from dimming or locking while the app is in the foreground. */
export interface KeepAwake {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** The cloud platform's application instances ("online" in the app, "background" for pushes). */
export interface CloudApp {
  isInitialized(name: string): boolean;
  initialize(name: string): Promise<void>;
}

/** Start-up calls of the ad service and its mediation partner's privacy settings. */
export interface AdsStartup {
  initialize(): Promise<void>;
  setGdprConsent(granted: boolean, messageVersion: string): Promise<void>;
  setCcpaConsent(granted: boolean): Promise<void>;
}

/** Hardware/system back, app pause and resume, and closing the app. */
export interface SystemShell {
  /** Calls `handler` on every system back press; returns the removal. */
  onBack(handler: () => void): () => void;
  /** Calls `handler` with true when the app comes to the foreground, false when it leaves it. */
  onActiveChange(handler: (active: boolean) => void): () => void;
  exitApp(): Promise<void>;
}
