/*
 * Plays a Google-style sign-in against a fixed list of demo accounts. A sign-in finds the account
 * by its `id` and answers with a random access token, a signed ID token and a signed refresh
 * token. The refresh route verifies that last token, finds the account again through its `sub`
 * claim and signs a new ID token. No session is kept here, so the `uid` inside the refresh token
 * is all that links the two calls.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, type ServerContext } from '../context.ts';
import { DEMO_ACCOUNTS, PLATFORM_FAILURE_CODES, type DemoAccount } from '../auth/accounts.ts';
import { TokenError } from '../auth/TokenIssuer.ts';
import { body, noQuery } from '../schemas.ts';

const FAILURE_MESSAGES: Record<string, string> = {
  'account-exists-with-different-credential':
    'An account already exists with the same email address but different sign-in credentials.',
  'invalid-credential': 'The supplied auth credential is malformed or has expired.',
  'operation-not-allowed': 'The given sign-in provider is disabled for this project.',
  'user-disabled': 'The user account has been disabled by an administrator.',
  'user-not-found': 'There is no user record corresponding to this identifier.',
  'wrong-password': 'The password is invalid.',
  'network-request-failed': 'A network error has occurred.',
  sign_in_failed: 'Google sign-in failed (developer configuration).',
  network_error: 'A network error occurred while talking to Google.',
};

/** A sign-in failure as the app's adapter reads it: `source` tells the chooser's from the sign-in service's. */
function failure(statusCode: number, code: string): HttpError {
  // A code outside the platform list counts as `auth`, including one made up by the caller.
  const source = (PLATFORM_FAILURE_CODES as readonly string[]).includes(code) ? 'platform' : 'auth';
  // The code can come straight from the request's `fail` field, whose pattern also admits names
  // such as `constructor`. A plain index would find the inherited function for that name, so only
  // own keys are looked up.
  const message = Object.hasOwn(FAILURE_MESSAGES, code)
    ? FAILURE_MESSAGES[code]!
    : `Simulated failure ${code}`;
  return new HttpError(statusCode, message, { code, source, details: `${source}/${code}: ${message}` });
}

/** The demo Google accounts, the sign-in that issues ID tokens, token refresh and the public key set. */
export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The two flags are optional on an account; comparing with `true` makes a missing one come out
  // as a definite boolean.
  const publicAccount = (request: FastifyRequest, a: DemoAccount) => ({
    id: a.id,
    name: a.name,
    email: a.email,
    photoUrl: a.hasPhoto ? ctx.urls(request).avatar(a.id) : null,
    disabled: a.disabled === true,
    givesIdToken: a.withoutIdToken !== true,
  });

  const user = (request: FastifyRequest, a: DemoAccount) => ({
    uid: a.uid,
    email: a.email,
    displayName: a.name,
    photoUrl: a.hasPhoto ? ctx.urls(request).avatar(a.id) : null,
    providerId: 'google.com',
  });

  // Name and picture are left out of the claims when the account has none, rather than sent empty.
  // `token_use` separates this token from the refresh token, which is signed by the same issuer.
  const idToken = (request: FastifyRequest, a: DemoAccount) =>
    ctx.tokens.sign({
      sub: a.uid,
      token_use: 'id',
      email: a.email,
      email_verified: true,
      ...(a.name ? { name: a.name } : {}),
      ...(a.hasPhoto ? { picture: ctx.urls(request).avatar(a.id) } : {}),
    });

  app.get('/demo/auth/accounts', { schema: { querystring: noQuery } }, async (request) => ({
    data: DEMO_ACCOUNTS.map((a) => publicAccount(request, a)),
  }));

  app.get('/demo/auth/jwks.json', { schema: { querystring: noQuery } }, async (_request, reply) =>
    reply.header('cache-control', 'public, max-age=300').send(ctx.tokens.jwks()),
  );

  app.post<{ Body: { accountId: string; fail?: string } }>(
    '/demo/auth/sign-in',
    {
      config: ctx.writeLimit,
      schema: {
        querystring: noQuery,
        body: body(
          {
            accountId: { type: 'string', minLength: 1, maxLength: 64 },
            fail: { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' },
          },
          ['accountId'],
        ),
      },
    },
    async (request) => {
      // Checked before the account lookup, so a simulated failure works even with an unknown
      // `accountId`. The status is 400 whatever the code: `fail=user-disabled` gives 400, while a
      // disabled account gives 403.
      if (request.body.fail) throw failure(400, request.body.fail);
      const account = DEMO_ACCOUNTS.find((a) => a.id === request.body.accountId);
      if (!account) throw failure(404, 'user-not-found');
      if (account.disabled) throw failure(403, 'user-disabled');
      // 18 random bytes become 24 base64url characters without padding.
      const accessToken = `demo-at-${crypto.randomBytes(18).toString('base64url')}`;
      // Still a successful sign-in, but with the access token alone; clients must cope with null
      // in the other fields.
      if (account.withoutIdToken) {
        return { data: { accessToken, idToken: null, refreshToken: null, expiresIn: null, user: null } };
      }
      const id = idToken(request, account);
      // Carries nothing of the profile. Name, email and picture are read from the account again at
      // each refresh.
      const refresh = ctx.tokens.sign({ sub: account.uid, token_use: 'refresh' });
      return {
        data: {
          accessToken,
          idToken: id.token,
          refreshToken: refresh.token,
          expiresIn: id.expiresIn,
          user: user(request, account),
        },
      };
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/demo/auth/refresh',
    {
      config: ctx.writeLimit,
      schema: {
        querystring: noQuery,
        body: body({ refreshToken: { type: 'string', minLength: 1, maxLength: 4096 } }, ['refreshToken']),
      },
    },
    async (request) => {
      let sub: string;
      try {
        // Asking for the `refresh` use is what ties this route to the second token of a sign-in.
        sub = ctx.tokens.verify(request.body.refreshToken, 'refresh').sub;
      } catch (error) {
        // Only the text of a `TokenError` reaches the client. Any other error is reported as
        // `invalid token`, also with 401.
        const reason = error instanceof TokenError ? error.message : 'invalid token';
        throw new HttpError(401, `Invalid refresh token: ${reason}`, {
          code: 'invalid-refresh-token',
          source: 'auth',
        });
      }
      // The claim holds the `uid`, not the `id` that sign-in searches by. Looking the account up
      // again means a token that verifies is still refused when its account is gone or disabled.
      const account = DEMO_ACCOUNTS.find((a) => a.uid === sub);
      if (!account) throw failure(404, 'user-not-found');
      if (account.disabled) throw failure(403, 'user-disabled');
      const id = idToken(request, account);
      // No new refresh token is issued, so the client goes on using the one it has.
      return { data: { idToken: id.token, expiresIn: id.expiresIn, user: user(request, account) } };
    },
  );
}
