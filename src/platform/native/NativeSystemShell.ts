/*
 * Connects Capacitor's app events and exit call to the system shell port.
 */
import { App } from '@capacitor/app';
import type { SystemShell } from '../ports';

export class NativeSystemShell implements SystemShell {
  onBack(handler: () => void): () => void {
    const handle = App.addListener('backButton', () => handler());
    // The listener handle comes as a promise, so removal waits for it, even when asked for at
    // once.
    return () => void handle.then((h) => h.remove());
  }

  onActiveChange(handler: (active: boolean) => void): () => void {
    const handle = App.addListener('appStateChange', (state) => handler(state.isActive));
    return () => void handle.then((h) => h.remove());
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }
}
