/** Failure kinds of the backend HTTP client. */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'unknown';

/** A failed request of the HTTP client. A `badResponse` carries the status and the decoded body. */
export class HttpFailure extends Error {
  override name = 'HttpFailure';
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly status?: number,
    readonly data?: unknown,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** A time-out raised by our own code around an operation (not by the HTTP client). */
export class TimeoutFailure extends Error {
  override name = 'TimeoutFailure';
}

/** A socket or lower-level protocol failure outside the HTTP client (e.g. a file transfer). */
export class SocketFailure extends Error {
  override name = 'SocketFailure';
}

/**
 * True for a failure that means the backend could not be reached at all: a socket failure, or a
 * request of the client that found no connection. The one test of "no connection" in the app.
 */
export function isNoConnection(failure: unknown): boolean {
  return (
    failure instanceof SocketFailure || (failure instanceof HttpFailure && failure.kind === 'connectionError')
  );
}
