/*
 * Pins which failures count as "no connection": a socket failure and the client's
 * `connectionError`. Time-outs, cancellations, bad certificates and error statuses must stay out,
 * since `reportOutcome` tells listeners the backend was not reached whenever this test is true.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../json';
import { HttpFailure, SocketFailure, TimeoutFailure, isNoConnection, type HttpFailureKind } from './errors';

/**
 * Only `badResponse` gets a status, because only there did the backend answer.
 */
const http = (kind: HttpFailureKind) => new HttpFailure(kind, kind, kind === 'badResponse' ? 500 : undefined);

describe('isNoConnection', () => {
  it.each<[string, unknown, boolean]>([
    ['a socket failure', new SocketFailure('reset'), true],
    ['a request that found no connection', http('connectionError'), true],
    ['an answer with an error status', http('badResponse'), false],
    ['a slow answer', http('receiveTimeout'), false],
    ['a cancelled request', http('cancelled'), false],
    ['a bad certificate', http('badCertificate'), false],
    ['an unknown client failure', http('unknown'), false],
    ['an outside time-out', new TimeoutFailure('slow'), false],
    ['an answer that does not read', new JsonFormatError('x', [], 'bad'), false],
    ['something that is no error', 'offline', false],
  ])('%s: %s', (_name, failure, expected) => {
    expect(isNoConnection(failure)).toBe(expected);
  });
});
