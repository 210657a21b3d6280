import { HttpFailure, SocketFailure, TimeoutFailure } from '../../../core/api/errors';

/** Attempts of `fetchEpisode` before it gives up; the wait before attempt n+1 is n × 500 ms. */
export const EPISODE_ATTEMPTS = 3;
export const EPISODE_RETRY_STEP_MS = 500;

/** Which of the retried failures this is, for the log line; undefined when it is not retried. */
export function retryableKind(error: unknown): string | undefined {
  if (error instanceof SocketFailure) return 'socket error';
  if (error instanceof TimeoutFailure) return 'time-out';
  if (error instanceof HttpFailure) return 'request failure';
  return undefined;
}

/** How `withRetries` ended: a value, or the retried failure that was met on the last attempt. */
export type RetryOutcome<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly kind: string; readonly error: unknown };

/**
 * Runs `attempt` until it succeeds, at most `EPISODE_ATTEMPTS` times, waiting n × 500 ms after the
 * n-th failure. Only network failures (socket, time-out, request) are retried; any other failure
 * is passed on at once.
 */
export async function withRetries<T>(
  attempt: () => Promise<T>,
  sleep: (ms: number) => Promise<void>,
): Promise<RetryOutcome<T>> {
  for (let n = 1; ; n += 1) {
    try {
      return { ok: true, value: await attempt() };
    } catch (error) {
      const kind = retryableKind(error);
      if (!kind) throw error;
      if (n >= EPISODE_ATTEMPTS) return { ok: false, kind, error };
      await sleep(n * EPISODE_RETRY_STEP_MS);
    }
  }
}
