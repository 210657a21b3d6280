import type { SystemShell } from '../ports';

/**
 * The browser's back button drives the app's back handling: one guard entry is kept on the
 * history stack, so every back press arrives here as `popstate` and the entry is put back.
 */
export class WebSystemShell implements SystemShell {
  onBack(handler: () => void): () => void {
    const marker = { tavrinBackGuard: true };
    history.pushState(marker, '');
    const listener = () => {
      history.pushState(marker, '');
      handler();
    };
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  }

  onActiveChange(handler: (active: boolean) => void): () => void {
    const listener = () => handler(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }

  async exitApp(): Promise<void> {
    // A web page cannot close its own tab; leaving the history entry is the closest.
    history.go(-2);
  }
}
