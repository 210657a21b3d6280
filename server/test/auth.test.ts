/*
 * Tests the demo sign-in routes through a running test server: the account list, the issued
 * tokens, the simulated failures and the refresh. One server is shared by the whole file, and two
 * tests start a second one on its data directory to see whether tokens carry over. Tokens are
 * checked both directly against the published keys and by using them on the watch history route.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOW, call, data, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
beforeAll(async () => {
  // Issuer and audience are fixed here because the claims test and the second servers below repeat
  // the same values.
  server = await startServer({ tokenIssuer: 'https://issuer.test', tokenAudience: 'tavrin-test' });
});
afterAll(() => server.close());

/**
 * Resolves for error statuses as well, so the failure tests can read the status and body.
 */
const signIn = (payload: object) => call(server.app, { method: 'POST', url: '/demo/auth/sign-in', payload });

/** Checks an ES256 JWT against a JWKS the way any verifier would, without the server's code. */
function verifyWithJwks(token: string, jwks: { keys: (crypto.JsonWebKey & { kid: string })[] }) {
  const [head, body, signature] = token.split('.') as [string, string, string];
  const header = JSON.parse(Buffer.from(head, 'base64url').toString());
  // The header's `kid` picks the key, as the set may hold more than one.
  const jwk = jwks.keys.find((k) => k.kid === header.kid)!;
  // The signature covers the encoded text `head.body`, not the decoded JSON. A JWT carries an
  // ES256 signature as the two raw numbers side by side, while Node expects DER by default, so
  // without `dsaEncoding` a good token would fail.
  const ok = crypto.verify(
    'sha256',
    Buffer.from(`${head}.${body}`),
    { key: crypto.createPublicKey({ key: jwk, format: 'jwk' }), dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  // The claims are returned even when the signature does not match, so callers must check `ok`
  // themselves.
  return { ok, header, claims: JSON.parse(Buffer.from(body, 'base64url').toString()) };
}

describe('demo accounts', () => {
  it('lists fictional accounts, one without a display name or photo', async () => {
    const accounts = await data(server.app, '/demo/auth/accounts');
    expect(accounts.length).toBeGreaterThanOrEqual(3);
    // `example.com` is reserved for examples, so none of these addresses can be a real mailbox.
    for (const a of accounts) expect(a.email).toMatch(/@example\.com$/);
    const nameless = accounts.find((a: { name: string | null }) => a.name === null);
    expect(nameless).toMatchObject({ photoUrl: null, disabled: false, givesIdToken: true });
    // `photoUrl` is an absolute address and `inject` needs only its path. The first account in the
    // list must therefore have a photo.
    const avatar = await server.app.inject(new URL(accounts[0].photoUrl).pathname);
    expect(avatar.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });
});

describe('sign-in', () => {
  it('issues an ID token that verifies against the published key set', async () => {
    const res = await signIn({ accountId: 'sari' });
    expect(res.status).toBe(200);
    const { idToken, accessToken, expiresIn, user } = res.body.data;
    // An exact comparison: an extra field in the user record fails the test too.
    expect(user).toEqual({
      uid: 'demo-user-sari',
      email: 'sari.wijaya@example.com',
      displayName: 'Sari Wijaya',
      photoUrl: 'http://localhost:80/storage/art/avatar/sari.svg',
      providerId: 'google.com',
    });
    expect(accessToken).toMatch(/^demo-at-/);
    expect(expiresIn).toBe(3600);
    const jwks = (await call(server.app, '/demo/auth/jwks.json')).body;
    const { ok, header, claims } = verifyWithJwks(idToken, jwks);
    expect(ok).toBe(true);
    expect(header).toMatchObject({ alg: 'ES256', typ: 'JWT' });
    // `NOW` is in milliseconds and JWT times are in seconds, hence the division. The span of 3600
    // matches `expiresIn` above. Further claims are allowed.
    expect(claims).toMatchObject({
      iss: 'https://issuer.test',
      aud: 'tavrin-test',
      sub: 'demo-user-sari',
      email: 'sari.wijaya@example.com',
      token_use: 'id',
      iat: NOW / 1000,
      exp: NOW / 1000 + 3600,
    });
  });

  it('the account without a display name signs in with a null name', async () => {
    const { user } = (await signIn({ accountId: 'anon' })).body.data;
    expect(user).toMatchObject({ displayName: null, photoUrl: null });
  });

  // Sign-in still succeeds for this account, so a client has to cope with a null `idToken`.
  it('the account that gives no ID token gets an access token only', async () => {
    const d = (await signIn({ accountId: 'tanpa-token' })).body.data;
    expect(d.accessToken).toMatch(/^demo-at-/);
    expect(d.idToken).toBeNull();
  });

  // Columns are the payload, the status, the error code and the source. The first two rows fail
  // because of the account itself. The others use `sari`, who can sign in, so the failure comes
  // from the `fail` value, and the same code must come back with its source.
  it.each([
    [{ accountId: 'nonaktif' }, 403, 'user-disabled', 'auth'],
    [{ accountId: 'nobody' }, 404, 'user-not-found', 'auth'],
    [{ accountId: 'sari', fail: 'invalid-credential' }, 400, 'invalid-credential', 'auth'],
    [{ accountId: 'sari', fail: 'network-request-failed' }, 400, 'network-request-failed', 'auth'],
    [{ accountId: 'sari', fail: 'quota-exceeded' }, 400, 'quota-exceeded', 'auth'],
    [{ accountId: 'sari', fail: 'sign_in_failed' }, 400, 'sign_in_failed', 'platform'],
    [{ accountId: 'sari', fail: 'network_error' }, 400, 'network_error', 'platform'],
  ])('%j fails with %i %s from %s', async (payload, status, code, source) => {
    const res = await signIn(payload);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({
      code,
      source,
      message: expect.any(String),
      details: expect.any(String),
    });
  });

  // The bodies have, in turn, no account, an empty account, a `fail` with a space in it and an
  // unknown property.
  it.each([
    [{}],
    [{ accountId: '' }],
    [{ accountId: 'sari', fail: 'a b' }],
    [{ accountId: 'sari', extra: 1 }],
  ])('refuses the body %j', async (payload) => {
    expect((await signIn(payload)).status).toBe(400);
  });

  it('a refresh token gets a fresh ID token; an ID token is no refresh token', async () => {
    const { refreshToken, idToken } = (await signIn({ accountId: 'bima' })).body.data;
    const fresh = await call(server.app, {
      method: 'POST',
      url: '/demo/auth/refresh',
      payload: { refreshToken },
    });
    expect(fresh.status).toBe(200);
    expect(fresh.body.data.user.uid).toBe('demo-user-bima');
    // Reading the user's own history shows that the server accepts the refreshed token as an ID
    // token for that user.
    const history = await call(server.app, {
      url: '/api/v2/movie/get-movie-user-history?userId=demo-user-bima',
      headers: { authorization: `Bearer ${fresh.body.data.idToken}` },
    });
    expect(history.status).toBe(200);
    // The ID token is genuine and still valid here, so the 401 comes from its being the wrong kind
    // of token.
    const wrong = await call(server.app, {
      method: 'POST',
      url: '/demo/auth/refresh',
      payload: { refreshToken: idToken },
    });
    expect(wrong.status).toBe(401);
  });

  it('keeps its signing key across restarts, so issued tokens stay valid', async () => {
    const { idToken } = (await signIn({ accountId: 'sari' })).body.data;
    // A second server on the same data directory plays the part of the restart. Issuer and
    // audience are unchanged, so acceptance depends on both servers using the same signing key.
    const again = await startServer(
      { tokenIssuer: 'https://issuer.test', tokenAudience: 'tavrin-test' },
      server.dataDir,
    );
    try {
      const res = await call(again.app, {
        url: '/api/v2/movie/get-movie-user-history?userId=demo-user-sari',
        headers: { authorization: `Bearer ${idToken}` },
      });
      expect(res.status).toBe(200);
    } finally {
      // Closes the second server even when the expectation fails; the shared one stays up for the
      // next test.
      await again.close();
    }
  });

  it('refuses tokens of another issuer setting', async () => {
    const { idToken } = (await signIn({ accountId: 'sari' })).body.data;
    // Only the issuer differs from the restart test, where the token was accepted. The 401
    // therefore comes from the issuer and not from the key or the audience.
    const other = await startServer(
      { tokenIssuer: 'https://elsewhere.test', tokenAudience: 'tavrin-test' },
      server.dataDir,
    );
    try {
      const res = await call(other.app, {
        url: '/api/v2/movie/get-movie-user-history?userId=demo-user-sari',
        headers: { authorization: `Bearer ${idToken}` },
      });
      expect(res.status).toBe(401);
    } finally {
      await other.close();
    }
  });
});
