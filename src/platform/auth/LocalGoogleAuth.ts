import type { TextStorage } from '../shared/TextStorage';
import {
  AuthServiceFailure,
  PlatformFailure,
  sameAuthUser,
  type AuthUser,
  type AuthUserListener,
  type GoogleAccount,
  type GoogleAccountChooser,
  type GoogleCredential,
  type SignInService,
} from './AuthPorts';
import { demoAccountPresenter, type DemoAccount, type DemoAccountPresenter } from './demoAccountPresenter';

/** Where the signed-in demo account is remembered across restarts: its public profile, no token. */
export const DEMO_USER_KEY = 'tavrin.account.demoUser';
const TIMEOUT_MS = 15_000;
/** An ID token this close to its expiry is renewed before it is handed out. */
const RENEW_MARGIN_MS = 60_000;

/** The demo server refused an auth call; `source` tells the chooser's failures from the service's. */
class DemoAuthRefusal extends Error {
  override name = 'DemoAuthRefusal';
  constructor(
    readonly status: number,
    readonly code: string | undefined,
    readonly source: 'platform' | 'auth' | undefined,
    message: string,
    readonly details: unknown,
  ) {
    super(message);
  }
}

/** The network failed or the server did not answer in time. */
class DemoAuthUnreachable extends Error {
  override name = 'DemoAuthUnreachable';
}

async function call(baseUrl: string, path: string, body?: unknown): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  let response: Response;
  try {
    response = await fetch(`${baseUrl.replace(/\/+$/, '')}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers:
        body === undefined
          ? { accept: 'application/json' }
          : { accept: 'application/json', 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      cache: 'no-store',
      signal: controller.signal,
    });
  } catch (error) {
    throw new DemoAuthUnreachable(
      controller.signal.aborted ? `${path}: no answer` : `${path}: ${String(error)}`,
      { cause: error },
    );
  } finally {
    clearTimeout(timer);
  }
  const json: unknown = await response.json().catch(() => undefined);
  const object = isObject(json) ? json : {};
  if (!response.ok) {
    const message = typeof object.message === 'string' ? object.message : `HTTP ${response.status}`;
    const code = typeof object.code === 'string' ? object.code : undefined;
    const source = object.source === 'platform' || object.source === 'auth' ? object.source : undefined;
    throw new DemoAuthRefusal(response.status, code, source, message, object.details);
  }
  return object.data;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function readAccount(value: unknown): DemoAccount | undefined {
  if (!isObject(value) || typeof value.id !== 'string' || typeof value.email !== 'string') return undefined;
  return {
    id: value.id,
    email: value.email,
    name: textOrNull(value.name),
    photoUrl: textOrNull(value.photoUrl),
  };
}

function readUser(value: unknown): AuthUser | undefined {
  if (!isObject(value) || typeof value.uid !== 'string' || value.uid === '') return undefined;
  return {
    uid: value.uid,
    email: textOrNull(value.email),
    displayName: textOrNull(value.displayName),
    photoUrl: textOrNull(value.photoUrl),
  };
}

/** What one demo sign-in gives; the chooser hands it to the sign-in service with the credential. */
interface DemoSession {
  accountId: string;
  user: AuthUser;
  accessToken: string;
  idToken: string;
  refreshToken: string | null;
  expiresAt: number;
}

function readSession(
  accountId: string,
  data: unknown,
  now: number,
  previous?: DemoSession,
): DemoSession | undefined {
  if (!isObject(data)) return undefined;
  const user = readUser(data.user) ?? previous?.user;
  const idToken = textOrNull(data.idToken);
  if (!user || !idToken) return undefined;
  const expiresIn = typeof data.expiresIn === 'number' && data.expiresIn > 0 ? data.expiresIn : 3600;
  return {
    accountId,
    user,
    accessToken: textOrNull(data.accessToken) ?? previous?.accessToken ?? '',
    idToken,
    refreshToken: textOrNull(data.refreshToken) ?? previous?.refreshToken ?? null,
    expiresAt: now + expiresIn * 1000,
  };
}

/** Hands a sign-in's session from the chooser to the sign-in service, keyed by its tokens. */
class Handoff {
  private pending: DemoSession | undefined;

  offer(session: DemoSession): void {
    this.pending = session;
  }

  take(credential: GoogleCredential): DemoSession | undefined {
    const session = this.pending;
    if (!session || session.idToken !== credential.idToken || session.accessToken !== credential.accessToken)
      return undefined;
    this.pending = undefined;
    return session;
  }

  clear(): void {
    this.pending = undefined;
  }
}

/**
 * The demo server's stand-in for the Google account chooser: lists the demo accounts
 * (`GET /demo/auth/accounts`), lets the user pick one in the app's chooser sheet, and signs that
 * account in (`POST /demo/auth/sign-in`) when its tokens are asked for.
 */
export class LocalAccountChooser implements GoogleAccountChooser {
  constructor(
    private readonly baseUrl: () => string,
    private readonly handoff: Handoff,
    private readonly present: DemoAccountPresenter,
    private readonly now: () => number,
  ) {}

  async signOut(): Promise<void> {
    this.handoff.clear();
  }

  async signIn(): Promise<GoogleAccount | null> {
    const data = await this.chooserCall('/demo/auth/accounts');
    const accounts = Array.isArray(data)
      ? data.map(readAccount).filter((a): a is DemoAccount => a !== undefined)
      : [];
    const picked = await this.present(accounts);
    if (!picked) return null;
    return {
      email: picked.email,
      authentication: async () => {
        const result = await this.chooserCall('/demo/auth/sign-in', { accountId: picked.id });
        const session = readSession(picked.id, result, this.now());
        if (session) this.handoff.offer(session);
        const tokens = isObject(result) ? result : {};
        return { accessToken: textOrNull(tokens.accessToken), idToken: textOrNull(tokens.idToken) };
      },
    };
  }

  private async chooserCall(path: string, body?: unknown): Promise<unknown> {
    try {
      return await call(this.baseUrl(), path, body);
    } catch (error) {
      if (error instanceof DemoAuthUnreachable)
        throw new PlatformFailure('network_error', error.message, undefined, { cause: error });
      if (error instanceof DemoAuthRefusal && error.code) {
        if (error.source === 'auth')
          throw new AuthServiceFailure(error.code, error.message, { cause: error });
        throw new PlatformFailure(error.code, error.message, error.details, { cause: error });
      }
      throw error;
    }
  }
}

/**
 * The demo server's stand-in for the sign-in service. The session's tokens live in memory only;
 * what survives a restart is the signed-in account's public profile. After a restart the first
 * ID token is fetched again for that account, as a device's own Google account signs in silently.
 */
export class LocalSignInService implements SignInService {
  currentUser: AuthUser | null = null;
  private accountId: string | undefined;
  private session: DemoSession | undefined;
  private renewing: Promise<string | undefined> | undefined;
  private readonly listeners = new Set<AuthUserListener>();

  constructor(
    private readonly baseUrl: () => string,
    private readonly storage: TextStorage,
    private readonly handoff: Handoff,
    private readonly now: () => number,
  ) {
    this.restore();
  }

  onUserChanged(listener: AuthUserListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async signInWithGoogleCredential(credential: GoogleCredential): Promise<AuthUser | null> {
    const session = this.handoff.take(credential);
    if (!session)
      throw new AuthServiceFailure(
        'invalid-credential',
        'The supplied auth credential is malformed or has expired.',
      );
    this.session = session;
    this.accountId = session.accountId;
    this.remember(session.accountId, session.user);
    this.setUser(session.user);
    return session.user;
  }

  async signOut(): Promise<void> {
    this.forget();
  }

  async getIdToken(): Promise<string | undefined> {
    const user = this.currentUser;
    if (!user) return undefined;
    const session = this.session;
    if (session && session.user.uid === user.uid && session.expiresAt - RENEW_MARGIN_MS > this.now())
      return session.idToken;
    this.renewing ??= this.renew(user).finally(() => {
      this.renewing = undefined;
    });
    return this.renewing;
  }

  private async renew(user: AuthUser): Promise<string | undefined> {
    const accountId = this.accountId;
    const previous = this.session;
    try {
      const data = previous?.refreshToken
        ? await call(this.baseUrl(), '/demo/auth/refresh', { refreshToken: previous.refreshToken })
        : await call(this.baseUrl(), '/demo/auth/sign-in', { accountId });
      if (this.currentUser?.uid !== user.uid) return undefined;
      const session = accountId ? readSession(accountId, data, this.now(), previous) : undefined;
      if (!session || session.user.uid !== user.uid) {
        this.forget();
        throw new AuthServiceFailure('user-token-expired', 'The demo account no longer gives an ID token.');
      }
      this.session = session;
      this.remember(session.accountId, session.user);
      this.setUser(session.user);
      return session.idToken;
    } catch (error) {
      if (error instanceof DemoAuthUnreachable)
        throw new AuthServiceFailure('network-request-failed', error.message, { cause: error });
      if (error instanceof DemoAuthRefusal && error.source === 'auth') {
        // The account was disabled or is gone: the session cannot go on.
        if (this.currentUser?.uid === user.uid) this.forget();
        throw new AuthServiceFailure(error.code ?? 'user-token-expired', error.message, { cause: error });
      }
      throw error;
    }
  }

  private restore(): void {
    try {
      const saved: unknown = JSON.parse(this.storage.getItem(DEMO_USER_KEY) ?? 'null');
      const user = readUser(saved);
      if (user && isObject(saved) && typeof saved.accountId === 'string') {
        this.accountId = saved.accountId;
        this.currentUser = user;
      }
    } catch {
      // A damaged entry reads as signed out.
    }
  }

  private remember(accountId: string, user: AuthUser): void {
    try {
      this.storage.setItem(DEMO_USER_KEY, JSON.stringify({ accountId, ...user }));
    } catch {
      // Without storage the sign-in lasts as long as the page.
    }
  }

  private forget(): void {
    this.session = undefined;
    this.accountId = undefined;
    this.handoff.clear();
    try {
      this.storage.removeItem(DEMO_USER_KEY);
    } catch {
      // Nothing was kept.
    }
    this.setUser(null);
  }

  private setUser(user: AuthUser | null): void {
    if (sameAuthUser(this.currentUser, user)) return;
    this.currentUser = user;
    for (const listener of [...this.listeners]) listener(user);
  }
}

export interface LocalAuth {
  chooser: LocalAccountChooser;
  service: LocalSignInService;
}

/** The demo stand-ins of both sign-in services, sharing the hand-over of a sign-in's session. */
export function createLocalAuth(
  baseUrl: () => string,
  storage: TextStorage,
  options: { present?: DemoAccountPresenter; now?: () => number } = {},
): LocalAuth {
  const handoff = new Handoff();
  const now = options.now ?? Date.now;
  const present = options.present ?? ((accounts) => demoAccountPresenter.present(accounts));
  return {
    chooser: new LocalAccountChooser(baseUrl, handoff, present, now),
    service: new LocalSignInService(baseUrl, storage, handoff, now),
  };
}
