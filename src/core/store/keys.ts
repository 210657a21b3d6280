import { BoxError } from './errors';

/** A box key: an unsigned 32-bit integer or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

export const MAX_INTEGER_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;

/** Integer keys first, ascending; then texts by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function assertValidKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) {
      throw new BoxError(`Integer keys need to be in the range 0 - 0xFFFFFFFF, not ${key}.`);
    }
    return;
  }
  // A text key's byte count is checked when its frame is written, before anything changes.
  if (typeof key === 'string') return;
  throw new BoxError(`Keys must be integers or texts, not ${key === null ? 'null' : typeof key}.`);
}

/** Index of `key` in the sorted `keys`, or `-(insertion point) - 1` when absent. */
export function searchKey(keys: readonly BoxKey[], key: BoxKey): number {
  let lo = 0;
  let hi = keys.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >>> 1;
    const c = compareKeys(keys[mid]!, key);
    if (c < 0) lo = mid + 1;
    else if (c > 0) hi = mid - 1;
    else return mid;
  }
  return -lo - 1;
}
