/*
 * Checks that an online title passes silently, while an offline one is refused and leaves exactly
 * one error notice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { notices } from '../notices';
import { ensureMovieOnline } from './movieAvailability';

// The notice list is shared module state and both tests compare it whole, so it has to start
// empty.
beforeEach(() => notices.clear());

describe('ensureMovieOnline', () => {
  it('lets an online title open without a word', () => {
    expect(ensureMovieOnline(true)).toBe(true);
    expect(notices.shown).toEqual([]);
  });

  it('stops an offline title with the error snackbar', () => {
    expect(ensureMovieOnline(false)).toBe(false);
    expect(notices.shown).toEqual([
      {
        kind: 'liquid',
        title: 'Tidak Tersedia',
        message: 'Film ini sedang tidak tersedia saat ini.',
        type: 'error',
        durationMs: 3000,
      },
    ]);
  });
});
