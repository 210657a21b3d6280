/*
 * Turns any thrown value into one short translated text, choosing by failure kind first and then
 * by status for answers that carry an error.
 */
import { HttpFailure, SocketFailure, TimeoutFailure } from './errors';
import { t } from '../../i18n/id';

/** The short user-facing text for any failure. First matching row wins. */
export function userErrorMessage(error: unknown): string {
  if (error instanceof HttpFailure) {
    switch (error.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return t.errors.tooSlow;
      case 'badResponse': {
        // A missing status counts as 0 and so reads as a bad request; 404 must be tested before
        // the range below 500, while 503 gives `serverDown`.
        const status = error.status ?? 0;
        if (status === 404) return t.errors.notFound;
        if (status < 500) return t.errors.badRequest;
        return t.errors.serverDown;
      }
      case 'connectionError':
        return t.errors.cannotConnect;
      default:
        return t.errors.generic;
    }
  }
  if (error instanceof TimeoutFailure) return t.errors.tooSlow;
  if (error instanceof SocketFailure) return t.errors.cannotConnect;
  return t.errors.generic;
}
