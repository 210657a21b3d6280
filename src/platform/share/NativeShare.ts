import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareService } from './ShareService';

/** Capacitor Share: Android's share sheet. */
export class NativeShare implements ShareService {
  async shareText(text: string): Promise<ShareOutcome> {
    try {
      await Share.share({ text });
      return 'shared';
    } catch {
      // The plugin rejects when the user closes the sheet without choosing an app.
      return 'dismissed';
    }
  }
}
