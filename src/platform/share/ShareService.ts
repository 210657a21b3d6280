/**
 * How a share ended: the system sheet took it, it was copied to the clipboard instead (there was
 * no sheet, or it refused), the user backed out, or neither the sheet nor the clipboard could take it.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** The share sheet. */
export interface ShareService {
  shareText(text: string): Promise<ShareOutcome>;
}

type Clipboard = Partial<Pick<globalThis.Clipboard, 'writeText'>> | undefined;

/** The fallback of every share service: the clipboard, when there is one that takes the text. */
export async function copyInstead(clipboard: Clipboard, text: string): Promise<ShareOutcome> {
  if (typeof clipboard?.writeText !== 'function') return 'failed';
  try {
    await clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
