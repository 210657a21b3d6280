/*
 * Runs AuthController against a fake account chooser and a fake sign-in service. Each test scripts
 * what the fakes return or throw, performs a sign-in, a sign-out or a user report, and then
 * compares the order of calls, the controller's user state, the notices shown and the log lines.
 * Logger and notices are shared by the whole module, so they are emptied before each test; the
 * fakes and the controller are built anew by setUp.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpFailure } from '../../core/api/errors';
import { logger } from '../../core/log';
import { notices } from '../../core/notices';
import { AuthServiceFailure, PlatformFailure, type AuthUser } from '../../platform/auth/AuthPorts';
import { createFakeAuth } from '../../platform/auth/FakeAuth';
import { AuthController } from './AuthController';
import { SignOutFailure } from './SignOutFailure';

/**
 * Also the user the fake service signs in when a test sets nothing else, so its fields must stay
 * equal to the fake's default.
 */
const ayu: AuthUser = { uid: 'u-ayu', email: 'ayu@example.test', displayName: 'Ayu', photoUrl: null };

function setUp(restored: AuthUser | null = null) {
  const { chooser, service, calls } = createFakeAuth();
  // Has to be in place before onInit, which reads the service's current user once to take over a
  // restored sign-in.
  service.currentUser = restored;
  const auth = new AuthController({ chooser, service });
  auth.onInit();
  return { chooser, service, calls, auth };
}

/**
 * Keeps every line with the general log prefix, not just those of the sign-in, so an extra log
 * call anywhere in the flow breaks the exact list below.
 */
const signInLines = () => logger.lines.filter((line) => line.startsWith('LOG|'));
/**
 * Gives undefined when no such notice was shown, which makes the toMatchObject checks fail instead
 * of passing silently.
 */
const lastLiquid = () => notices.shown.filter((n) => n.kind === 'liquid').at(-1);

beforeEach(() => {
  logger.clear();
  notices.clear();
});

describe('AuthController.signInWithGoogle', () => {
  it('signs in, greets the user and logs each step without token values', async () => {
    const { service, calls, auth } = setUp();
    await auth.signInWithGoogle();

    // Both sign-outs must come before the chooser opens; a sign-in always starts from a signed-out
    // state.
    expect(calls).toEqual(['chooser.signOut', 'service.signOut', 'chooser.signIn', 'service.signIn']);
    expect(auth.isLoggedIn).toBe(true);
    // The two user fields are filled on separate paths: `user` only through the service's report,
    // `currentUser` also directly from the sign-in's result. Hence both are checked.
    expect(auth.user).toEqual(ayu);
    expect(auth.currentUser).toEqual(ayu);
    expect(service.credentials).toEqual([{ accessToken: 'fake-access-token', idToken: 'fake-id-token' }]);
    expect(lastLiquid()).toMatchObject({
      title: 'Login Berhasil',
      message: 'Selamat datang, Ayu!',
      type: 'success',
    });
    // Compared as a whole, so order and wording count. The last line is written in the finally
    // block, after the login state is settled.
    expect(signInLines()).toEqual([
      'LOG|Google Sign In: Starting sign in process...',
      'LOG|Google Sign In: Requesting Google account...',
      'LOG|Google Sign In: Got Google account: ayu@example.test',
      'LOG|Google Sign In: Getting authentication tokens...',
      'LOG|Google Sign In: Access Token: ✓',
      'LOG|Google Sign In: ID Token: ✓',
      'LOG|Google Sign In: Creating Firebase credential...',
      'LOG|Google Sign In: Signing in to Firebase...',
      'LOG|Google Sign In: ✓ SUCCESS!',
      'LOG|Google Sign In: User ID: u-ayu',
      'LOG|Google Sign In: Email: ayu@example.test',
      'LOG|Google Sign In: Display Name: Ayu',
      'LOG|Google Sign In: Process completed. Login status: true',
    ]);
    // Searches all log lines, whatever their prefix, for any of the fake token values; the log may
    // only show whether a token is there.
    expect(logger.lines.join('\n')).not.toMatch(/fake-(access|id|service-id)-token/);
  });

  it('greets a user without a display name as "User"', async () => {
    const { service, auth } = setUp();
    service.next = { ...ayu, displayName: null };
    await auth.signInWithGoogle();
    expect(lastLiquid()).toMatchObject({ message: 'Selamat datang, User!', type: 'success' });
  });

  it('treats a closed chooser as a quiet cancel', async () => {
    // Starts signed in, so the test also shows that cancelling does not bring the earlier user
    // back: the sign-out before the chooser has already made the service report null, which clears
    // `user`.
    const { chooser, calls, auth } = setUp(ayu);
    chooser.next = null;
    await auth.signInWithGoogle();

    expect(auth.isLoggedIn).toBe(false);
    expect(auth.user).toBeNull();
    expect(calls).toEqual(['chooser.signOut', 'service.signOut', 'chooser.signIn']);
    expect(notices.shown).toEqual([]);
    expect(signInLines()).toContain('LOG|Google Sign In: User cancelled the sign-in');
    expect(signInLines().at(-1)).toBe('LOG|Google Sign In: Process completed. Login status: false');
  });

  // The last two columns are the logged "is null" flags. In the first row the access token is 'a',
  // so its flag is false, while the null ID token gives true.
  it.each([
    ['ID token', { accessToken: 'a', idToken: null }, 'false', 'true'],
    ['access token', { accessToken: null, idToken: 'i' }, 'true', 'false'],
  ])('stops without signing in when the %s is missing', async (_name, tokens, accessMissing, idMissing) => {
    const { chooser, service, auth } = setUp();
    chooser.next = { email: 'ayu@example.test', tokens };
    await auth.signInWithGoogle();

    expect(auth.isLoggedIn).toBe(false);
    // No credential was handed over, so the controller stopped before asking the service.
    expect(service.credentials).toEqual([]);
    expect(lastLiquid()).toMatchObject({
      title: 'Login Gagal',
      type: 'error',
      message: 'Gagal mendapatkan token autentikasi dari Google.\n\nCoba lagi atau gunakan akun Google lain.',
    });
    expect(signInLines()).toEqual(
      expect.arrayContaining([
        'LOG|Google Sign In: ERROR - Missing tokens!',
        `LOG|Google Sign In: Access Token null: ${accessMissing}`,
        `LOG|Google Sign In: ID Token null: ${idMissing}`,
        'LOG|Google Sign In: Process completed. Login status: false',
      ]),
    );
  });

  it('logs an error and stays signed out when the service gives no user', async () => {
    const { service, auth } = setUp();
    // A null user is a result, not an exception: it takes the branch that only logs, so no failure
    // notice appears, unlike the thrown errors below.
    service.next = null;
    await auth.signInWithGoogle();
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.currentUser).toBeNull();
    expect(notices.shown).toEqual([]);
    expect(signInLines()).toContain('LOG|Google Sign In: ERROR - Firebase user is null after sign in');
  });

  // Neither of the two auth failure classes, so its text comes from userErrorMessage rather than
  // from the sign-in's own code tables.
  const unexpected = new HttpFailure('connectionError', 'connect ECONNREFUSED');
  // Columns are the label, the step that fails, the error and the expected notice. Codes without a
  // text of their own fall back to the message that quotes the code, as too-many-requests does.
  it.each<[string, 'chooser' | 'tokens' | 'service', Error, string]>([
    [
      'account-exists-with-different-credential',
      'service',
      new AuthServiceFailure('account-exists-with-different-credential', 'm'),
      'Akun sudah terdaftar dengan metode login lain',
    ],
    [
      'invalid-credential',
      'service',
      new AuthServiceFailure('invalid-credential', 'm'),
      'Kredensial tidak valid.\n\nPastikan:\n• SHA-1 sudah ditambahkan ke Firebase\n• google-services.json sudah terbaru',
    ],
    [
      'operation-not-allowed',
      'service',
      new AuthServiceFailure('operation-not-allowed', 'm'),
      'Login dengan Google belum diaktifkan di Firebase Console',
    ],
    [
      'user-disabled',
      'service',
      new AuthServiceFailure('user-disabled', 'm'),
      'Akun ini telah dinonaktifkan',
    ],
    ['user-not-found', 'service', new AuthServiceFailure('user-not-found', 'm'), 'Akun tidak ditemukan'],
    ['wrong-password', 'service', new AuthServiceFailure('wrong-password', 'm'), 'Password salah'],
    [
      'network-request-failed',
      'service',
      new AuthServiceFailure('network-request-failed', 'm'),
      'Koneksi internet bermasalah',
    ],
    [
      'another service code',
      'service',
      new AuthServiceFailure('too-many-requests', 'm'),
      'Login gagal (kode: too-many-requests). Silakan coba lagi.',
    ],
    [
      'sign_in_failed',
      'chooser',
      new PlatformFailure('sign_in_failed', 'm'),
      'Login gagal.\n\nKemungkinan penyebab:\n• SHA-1 fingerprint tidak cocok\n• OAuth Client ID belum dikonfigurasi\n• Package name tidak sesuai',
    ],
    ['network_error', 'chooser', new PlatformFailure('network_error', 'm'), 'Koneksi internet bermasalah'],
    [
      'another platform code',
      'tokens',
      new PlatformFailure('sign_in_required', 'm'),
      'Login gagal (kode: sign_in_required). Silakan coba lagi.',
    ],
    [
      'an unexpected failure',
      'service',
      unexpected,
      'Tidak dapat terhubung ke server. Periksa koneksi internetmu.',
    ],
    ['an unexpected plain error', 'chooser', new TypeError('boom'), 'Terjadi kesalahan. Silakan coba lagi.'],
  ])('%s ends in "Login Gagal" with its message', async (_name, where, error, message) => {
    const { chooser, service, auth } = setUp();
    if (where === 'chooser') chooser.next = error;
    // Here the chooser does return an account, and the failure comes only when its tokens are
    // requested.
    if (where === 'tokens') chooser.next = { email: 'ayu@example.test', tokens: error };
    if (where === 'service') service.next = error;
    await auth.signInWithGoogle();

    expect(auth.isLoggedIn).toBe(false);
    expect(lastLiquid()).toMatchObject({ title: 'Login Gagal', type: 'error', message });
    expect(signInLines().at(-1)).toBe('LOG|Google Sign In: Process completed. Login status: false');
  });

  // The details line has a different source per class: the service failure logs its toString(),
  // the platform failure its separate details value, here a string logged as it is.
  it.each([
    [
      'a sign-in service failure',
      new AuthServiceFailure('user-disabled', 'The user account has been disabled.'),
      [
        'LOG|Firebase Auth Error Code: user-disabled',
        'LOG|Firebase Auth Error Message: The user account has been disabled.',
        'LOG|Firebase Auth Error Details: AuthServiceFailure [user-disabled]: The user account has been disabled.',
      ],
    ],
    [
      'a platform failure',
      new PlatformFailure('sign_in_failed', 'Developer error', 'ApiException: 10'),
      [
        'LOG|Platform Exception Code: sign_in_failed',
        'LOG|Platform Exception Message: Developer error',
        'LOG|Platform Exception Details: ApiException: 10',
      ],
    ],
  ])('logs the code, message and details of %s', async (_name, error, lines) => {
    const { chooser, auth } = setUp();
    // Both kinds are thrown from the chooser, even the service failure: the log text depends on
    // the error's class, not on the step that threw it.
    chooser.next = error;
    await auth.signInWithGoogle();
    expect(signInLines()).toEqual(expect.arrayContaining(lines));
  });

  it('logs an unexpected failure with its stack trace', async () => {
    const { chooser, auth } = setUp();
    chooser.next = new TypeError('boom');
    await auth.signInWithGoogle();
    expect(signInLines()).toContain('LOG|Unexpected Error: TypeError: boom');
    // Expects the stack layout of V8, with the message first and then indented "at" lines.
    expect(signInLines().find((line) => line.startsWith('LOG|Stack Trace: '))).toMatch(
      /TypeError: boom\n\s+at /,
    );
  });
});

describe('AuthController user state', () => {
  it('takes over a user the service restored before the start', () => {
    const { auth } = setUp(ayu);
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.user).toEqual(ayu);
    expect(auth.currentUser).toEqual(ayu);
  });

  it('follows the service reports of user changes', () => {
    const { service, auth } = setUp();
    service.setUser(ayu);
    // The report itself changes only `user`; the reaction set up in onInit updates the other two.
    // It runs synchronously, so no await is needed before checking.
    expect([auth.user, auth.isLoggedIn, auth.currentUser]).toEqual([ayu, true, ayu]);
    service.setUser(null);
    expect([auth.user, auth.isLoggedIn, auth.currentUser]).toEqual([null, false, null]);
  });

  // Columns are the case, the fake's set-up, the calls expected, whether the user is still signed
  // in, and the reason. In the second row the service drops its user before throwing, so the
  // result is signed out although the service failed. In the first two rows the chooser is never
  // reached.
  it.each<[string, (fakes: ReturnType<typeof setUp>) => void, string[], boolean, string]>([
    [
      'the service keeps its user',
      ({ service }) =>
        void (service.signOutFailure = {
          error: new AuthServiceFailure('network-request-failed', 'offline'),
          signedOutFirst: false,
        }),
      ['service.signOut'],
      true,
      'Koneksi internet bermasalah',
    ],
    [
      'the service lets the user go, then fails',
      ({ service }) => void (service.signOutFailure = { error: new Error('disk'), signedOutFirst: true }),
      ['service.signOut'],
      false,
      'Terjadi kesalahan. Silakan coba lagi.',
    ],
    [
      'the chooser fails',
      ({ chooser }) => void (chooser.signOutFailure = new PlatformFailure('network_error', 'offline')),
      ['service.signOut', 'chooser.signOut'],
      false,
      'Koneksi internet bermasalah',
    ],
  ])(
    'a failed sign-out (%s) says so and leaves the state that is true',
    async (_case, arrange, steps, stillIn, reason) => {
      const fakes = setUp(ayu);
      arrange(fakes);
      const { calls, auth } = fakes;
      // Turns the rejection into a value. A sign-out that succeeds gives undefined and so fails
      // the next check.
      const failure = await auth.signOut().then(
        () => undefined,
        (error: unknown) => error,
      );

      expect(failure).toBeInstanceOf(SignOutFailure);
      // The service's network-request-failed and the chooser's network_error lead to the same
      // connection text; the plain Error gets the general one.
      expect(failure).toMatchObject({ stillSignedIn: stillIn, reason });
      expect(calls).toEqual(steps);
      const user = stillIn ? ayu : null;
      expect([auth.user, auth.isLoggedIn, auth.currentUser]).toEqual([user, stillIn, user]);
      // Exactly one line, because signOut throws at the first failing step and does not go on to
      // the next.
      expect(logger.lines.filter((line) => line.startsWith('LOG|Sign out: '))).toHaveLength(1);
    },
  );

  it('signs out of the service, then of the chooser, without a notice', async () => {
    const { calls, auth } = setUp(ayu);
    await auth.signOut();

    // The reverse of the order at the start of a sign-in: the service goes first, so if it fails
    // the chooser still has its account.
    expect(calls).toEqual(['service.signOut', 'chooser.signOut']);
    expect([auth.user, auth.isLoggedIn, auth.currentUser]).toEqual([null, false, null]);
    expect(notices.shown).toEqual([]);
  });

  it('stops listening when it is closed', () => {
    const { service, auth } = setUp();
    auth.onClose();
    // Covers the subscription made in onInit; without its removal the service would keep calling a
    // closed controller.
    expect(service.listenerCount).toBe(0);
  });
});
