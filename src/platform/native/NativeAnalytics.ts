/*
 * Sends app-open and screen-view records to Firebase Analytics; each method awaits the plugin
 * call, so a failure reaches the caller.
 */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { Analytics } from '../ports';

export class NativeAnalytics implements Analytics {
  async logAppOpen(): Promise<void> {
    await FirebaseAnalytics.logEvent({ name: 'app_open' });
  }

  async logScreenView(screenName: string): Promise<void> {
    await FirebaseAnalytics.setCurrentScreen({ screenName });
  }
}
