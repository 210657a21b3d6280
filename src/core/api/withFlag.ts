import { runInAction } from 'mobx';

/**
 * Runs `operation` with the observable flag `target[flag]` raised, and lowers it when the
 * operation ends, whichever way it ends. The flag is a plain boolean: a second run that ends
 * first lowers it for both, as a single busy flag does.
 *
 *     await withFlag(this, 'isLoadingGenres', async () => { … });
 */
export async function withFlag<K extends PropertyKey, R>(
  target: Record<K, boolean>,
  flag: K,
  operation: () => Promise<R>,
): Promise<R> {
  const set = (value: boolean) =>
    runInAction(() => {
      target[flag] = value;
    });
  set(true);
  try {
    return await operation();
  } finally {
    set(false);
  }
}
