/** What the application store knows about the installed version. */
export interface AppUpdateInfo {
  updateAvailable: boolean;
  /** Whether the store allows the immediate (blocking) flow for this update. */
  immediateAllowed: boolean;
}

/** How the immediate update flow ended. */
export type AppUpdateResult = 'success' | 'cancelled' | 'failed';

/** The application store's in-app update service (the immediate flow only). */
export interface AppUpdateService {
  /** Rejects when the store cannot be asked (no store, no network). */
  checkForUpdate(): Promise<AppUpdateInfo>;
  /** Runs the full-screen update flow and waits for its end. */
  performImmediateUpdate(): Promise<AppUpdateResult>;
}
