/*
 * Drives `withRetries` with attempts that fail or succeed on cue and checks both ways it can end:
 * an outcome object, or a rejection. The `sleep` argument is replaced by a stub that resolves
 * without waiting, so no test spends real time.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure, SocketFailure, TimeoutFailure } from '../../../core/api/errors';
import { withRetries } from './episodeRetry';

describe('withRetries', () => {
  it.each<[string, Error, string]>([
    ['a socket failure', new SocketFailure('reset'), 'socket error'],
    ['a time-out', new TimeoutFailure('slow'), 'time-out'],
    ['a request failure', new HttpFailure('badResponse', '503', 503), 'request failure'],
  ])('retries %s three times, 500 and 1000 ms apart', async (_name, failure, kind) => {
    // Waits are recorded, not slept: 1 × 500 after the first failure, 2 × 500 after the second.
    // The third failure returns before sleeping, hence three attempts but two waits.
    const waits: number[] = [];
    let attempts = 0;
    const outcome = await withRetries(
      () => {
        attempts += 1;
        return Promise.reject(failure);
      },
      async (ms) => void waits.push(ms),
    );
    expect(outcome).toEqual({ ok: false, kind, error: failure });
    expect([attempts, waits]).toEqual([3, [500, 1000]]);
  });

  it('passes on any other failure at once', async () => {
    let attempts = 0;
    const failure = new TypeError('does not read');
    await expect(
      withRetries(
        () => {
          attempts += 1;
          return Promise.reject(failure);
        },
        async () => undefined,
      ),
    ).rejects.toBe(failure);
    expect(attempts).toBe(1);
  });

  it('stops at the first success', async () => {
    let attempts = 0;
    const outcome = await withRetries(
      async () => {
        attempts += 1;
        // Fails on attempt 1 only, so the value comes from attempt 2.
        if (attempts < 2) throw new SocketFailure('reset');
        return 'list';
      },
      async () => undefined,
    );
    expect(outcome).toEqual({ ok: true, value: 'list' });
  });
});
