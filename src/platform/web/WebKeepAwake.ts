import type { KeepAwake } from '../ports';

/**
 * Screen Wake Lock. The browser drops the lock whenever the page is hidden, so it is taken again
 * each time the page becomes visible while it is wanted.
 */
export class WebKeepAwake implements KeepAwake {
  private wanted = false;
  private lock: WakeLockSentinel | undefined;
  private listening = false;

  async keepAwake(): Promise<void> {
    this.wanted = true;
    if (!this.listening && typeof document !== 'undefined') {
      this.listening = true;
      document.addEventListener('visibilitychange', () => {
        if (this.wanted && document.visibilityState === 'visible') void this.acquire();
      });
    }
    await this.acquire();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    const lock = this.lock;
    this.lock = undefined;
    await lock?.release().catch(() => undefined);
  }

  private async acquire(): Promise<void> {
    if (typeof navigator === 'undefined' || !('wakeLock' in navigator) || this.lock) return;
    try {
      this.lock = await navigator.wakeLock.request('screen');
      this.lock.addEventListener('release', () => (this.lock = undefined));
    } catch {
      // Refused (page hidden, or not allowed): taken again on the next visibility change.
    }
  }
}
