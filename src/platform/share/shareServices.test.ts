import { describe, expect, it } from 'vitest';
import { NativeShare } from './NativeShare';
import type { ShareOutcome } from './ShareService';
import { WebShare } from './WebShare';

const refused = (name: string) => () => Promise.reject(new DOMException('no', name));
const clipboardThat = (works: boolean, copied: string[]) => ({
  writeText: (text: string) =>
    works ? (copied.push(text), Promise.resolve()) : Promise.reject(new Error('denied')),
});

describe('WebShare', () => {
  it.each<[string, (() => Promise<void>) | undefined, boolean | undefined, ShareOutcome, boolean]>([
    ['the share sheet takes it', () => Promise.resolve(), true, 'shared', false],
    ['the user backs out of the sheet', refused('AbortError'), true, 'dismissed', false],
    ['the sheet is refused: copied instead', refused('NotAllowedError'), true, 'copied', true],
    ['no sheet: copied instead', undefined, true, 'copied', true],
    ['no sheet and the clipboard refuses', undefined, false, 'failed', false],
    [
      'the sheet is refused and there is no clipboard',
      refused('NotAllowedError'),
      undefined,
      'failed',
      false,
    ],
  ])('%s', async (_name, share, clipboard, outcome, wasCopied) => {
    const copied: string[] = [];
    const web = new WebShare({
      ...(share ? { share } : {}),
      ...(clipboard === undefined
        ? {}
        : { clipboard: clipboardThat(clipboard, copied) as unknown as Clipboard }),
    });
    await expect(web.shareText('Nonton')).resolves.toBe(outcome);
    expect(copied).toEqual(wasCopied ? ['Nonton'] : []);
  });
});

describe('NativeShare', () => {
  it.each<[string, () => Promise<unknown>, boolean, ShareOutcome]>([
    ['the share sheet takes it', () => Promise.resolve({}), true, 'shared'],
    ['the user closes the sheet', () => Promise.reject(new Error('Share canceled')), true, 'dismissed'],
    ['the sheet fails: copied instead', () => Promise.reject(new Error('No activity')), true, 'copied'],
    [
      'the sheet fails and the clipboard too',
      () => Promise.reject(new Error('No activity')),
      false,
      'failed',
    ],
  ])('%s', async (_name, share, clipboard, outcome) => {
    const native = new NativeShare({ share } as never, clipboardThat(clipboard, []));
    await expect(native.shareText('Nonton')).resolves.toBe(outcome);
  });
});
