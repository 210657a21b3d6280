import { Browser } from '@capacitor/browser';
import type { LinkOpener } from './LinkOpener';

/**
 * Web links open in the system's in-app browser (Custom Tabs); other schemes are handed to the
 * WebView, whose bridge passes them to the Android app that claims them.
 */
export class NativeLinkOpener implements LinkOpener {
  async launch(url: string): Promise<boolean> {
    if (url.startsWith('https:')) {
      await Browser.open({ url });
      return true;
    }
    window.location.assign(url);
    return true;
  }
}
