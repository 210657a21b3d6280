import { copyInstead, type ShareOutcome, type ShareService } from './ShareService';

type ShareNavigator = Partial<Pick<Navigator, 'share' | 'clipboard'>>;

/** The Web Share API where the browser has it, otherwise a copy to the clipboard. */
export class WebShare implements ShareService {
  constructor(private readonly nav: ShareNavigator = typeof navigator === 'undefined' ? {} : navigator) {}

  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share({ text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // Refused for another reason (no user gesture, not allowed): copy instead.
      }
    }
    return copyInstead(this.nav.clipboard, text);
  }
}
