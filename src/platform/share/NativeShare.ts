import { Share } from '@capacitor/share';
import { copyInstead, type ShareOutcome, type ShareService } from './ShareService';

/** The plugin's rejection when the user closes the sheet without choosing an app. */
const CANCELLED = /cancel/i;

/** Capacitor Share: Android's share sheet; the clipboard when the sheet cannot be shown. */
export class NativeShare implements ShareService {
  constructor(
    private readonly share: Pick<typeof Share, 'share'> = Share,
    private readonly clipboard: Parameters<typeof copyInstead>[0] = typeof navigator === 'undefined'
      ? undefined
      : navigator.clipboard,
  ) {}

  async shareText(text: string): Promise<ShareOutcome> {
    try {
      await this.share.share({ text });
      return 'shared';
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (CANCELLED.test(message)) return 'dismissed';
      return copyInstead(this.clipboard, text);
    }
  }
}
