import { boxFileNames, type Box } from '../store/Box';
import type { BoxStore } from '../store/BoxStore';
import { BoxFormatError } from '../store/errors';
import { logError } from '../log';

/** The box of kept answers; its own file beside the app's other boxes. */
export const KEPT_BOX = 'catalogue';

/**
 * Opens the box of kept answers. The store itself skips frames that do not read and keeps the
 * damaged file aside; a file it still refuses as a box would keep the kept answers shut for good:
 * it is moved aside and the box starts empty. Anything else (the box open in another tab) is passed on.
 */
export async function openKeptBox(store: BoxStore): Promise<Box<unknown>> {
  try {
    return await store.openBox<unknown>(KEPT_BOX);
  } catch (error) {
    if (!(error instanceof BoxFormatError)) throw error;
    logError('Kept answers moved aside', error);
    const names = boxFileNames(KEPT_BOX);
    await store.port.replace(names.box, names.damaged);
    return store.openBox<unknown>(KEPT_BOX);
  }
}
