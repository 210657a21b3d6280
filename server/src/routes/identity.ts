import type { FastifyRequest } from 'fastify';
import { HttpError } from '../context.ts';
import { TokenError, type TokenIssuer } from '../auth/TokenIssuer.ts';

const BEARER = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/;
const CHALLENGE = { 'www-authenticate': 'Bearer error="invalid_token"' };

function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = BEARER.exec(header.trim());
  return match?.[1] ?? '';
}

/** The user id of a valid ID token on the request, or nothing (no token, or a bad one). */
export function bearerSubject(request: FastifyRequest, tokens: TokenIssuer): string | undefined {
  const token = tokenOf(request);
  if (!token) return undefined;
  try {
    return tokens.verify(token, 'id').sub;
  } catch {
    return undefined;
  }
}

/**
 * Checks that the request carries a valid ID token whose subject is `userId`:
 * 401 without a usable token, 403 when the token belongs to someone else.
 */
export function requireUser(request: FastifyRequest, tokens: TokenIssuer, userId: string): void {
  const token = tokenOf(request);
  if (token === undefined)
    throw new HttpError(401, 'Authorization: Bearer <ID token> is required', {}, CHALLENGE);
  if (token === '')
    throw new HttpError(401, 'Authorization header must be "Bearer <ID token>"', {}, CHALLENGE);
  let subject: string;
  try {
    subject = tokens.verify(token, 'id').sub;
  } catch (error) {
    const reason = error instanceof TokenError ? error.message : 'invalid token';
    throw new HttpError(401, `Invalid ID token: ${reason}`, {}, CHALLENGE);
  }
  if (subject !== userId) throw new HttpError(403, 'The ID token does not belong to this userId');
}
