import type {
  AuthUser,
  AuthUserListener,
  GoogleAccount,
  GoogleAccountChooser,
  GoogleAuthTokens,
  GoogleCredential,
  SignInService,
} from './AuthPorts';

/** The account chooser for tests: the test says what the next sign-in gives. */
export class FakeAccountChooser implements GoogleAccountChooser {
  /** What the chooser gives: an account, null (closed), or an error to throw. */
  next: { email: string; tokens: GoogleAuthTokens | Error } | null | Error = {
    email: 'ayu@example.test',
    tokens: { accessToken: 'fake-access-token', idToken: 'fake-id-token' },
  };
  /** Calls in order, shared with the sign-in service when both are made by `createFakeAuth`. */
  constructor(readonly calls: string[] = []) {}

  /** Thrown by the next sign-outs, when set. */
  signOutFailure: Error | undefined;

  async signOut(): Promise<void> {
    this.calls.push('chooser.signOut');
    if (this.signOutFailure) throw this.signOutFailure;
  }

  async signIn(): Promise<GoogleAccount | null> {
    this.calls.push('chooser.signIn');
    const next = this.next;
    if (next instanceof Error) throw next;
    if (next === null) return null;
    return {
      email: next.email,
      authentication: async () => {
        if (next.tokens instanceof Error) throw next.tokens;
        return next.tokens;
      },
    };
  }
}

/** The sign-in service for tests: reports changes synchronously, like a local service would. */
export class FakeSignInService implements SignInService {
  currentUser: AuthUser | null = null;
  /** Who a credential signs in: a user, null (the service gave none), or an error to throw. */
  next: AuthUser | null | Error = {
    uid: 'u-ayu',
    email: 'ayu@example.test',
    displayName: 'Ayu',
    photoUrl: null,
  };
  /** The ID token handed out for the signed-in user. */
  idToken = 'fake-service-id-token';
  credentials: GoogleCredential[] = [];
  private readonly listeners = new Set<AuthUserListener>();

  constructor(readonly calls: string[] = []) {}

  onUserChanged(listener: AuthUserListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async signInWithGoogleCredential(credential: GoogleCredential): Promise<AuthUser | null> {
    this.calls.push('service.signIn');
    this.credentials.push(credential);
    const next = this.next;
    if (next instanceof Error) throw next;
    this.setUser(next);
    return next;
  }

  /** Thrown by the next sign-outs, when set; `signedOutFirst`: after the user was let go. */
  signOutFailure: { error: Error; signedOutFirst: boolean } | undefined;

  async signOut(): Promise<void> {
    this.calls.push('service.signOut');
    const failure = this.signOutFailure;
    if (failure && !failure.signedOutFirst) throw failure.error;
    this.setUser(null);
    if (failure) throw failure.error;
  }

  async getIdToken(): Promise<string | undefined> {
    return this.currentUser ? this.idToken : undefined;
  }

  /** Changes the signed-in user as the service would (e.g. a restore or a sign-in elsewhere). */
  setUser(user: AuthUser | null): void {
    if (user === this.currentUser) return;
    this.currentUser = user;
    for (const listener of [...this.listeners]) listener(user);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export interface FakeAuth {
  chooser: FakeAccountChooser;
  service: FakeSignInService;
  /** Every call of both, in order. */
  calls: string[];
}

export function createFakeAuth(): FakeAuth {
  const calls: string[] = [];
  return { chooser: new FakeAccountChooser(calls), service: new FakeSignInService(calls), calls };
}
