import { StatusBar } from '@capacitor/status-bar';
import type { SystemBarsControl } from './ScreenControl';

/**
 * Capacitor Status Bar. It hides the status bar; the navigation bar at the bottom is left to the
 * WebView's own full-screen handling, which hides it while an element is full screen.
 */
export class NativeSystemBars implements SystemBarsControl {
  hide(): Promise<void> {
    return StatusBar.hide();
  }

  show(): Promise<void> {
    return StatusBar.show();
  }
}
