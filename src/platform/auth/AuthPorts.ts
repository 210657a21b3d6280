/**
 * The two services of a Google sign-in: the account chooser, which lets the user pick a Google
 * account and hands out that account's tokens, and the sign-in service, which turns those tokens
 * into the app's signed-in user and reports every change of it.
 */

/** The app's signed-in user, as the sign-in service knows it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

/** The tokens the account chooser gives for a picked account; either may be missing. */
export interface GoogleAuthTokens {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

/** An account picked in the chooser. */
export interface GoogleAccount {
  readonly email: string;
  /** Asks the account for its tokens. */
  authentication(): Promise<GoogleAuthTokens>;
}

/** A Google credential made from both tokens. */
export interface GoogleCredential {
  readonly accessToken: string;
  readonly idToken: string;
}

export interface GoogleAccountChooser {
  /** Forgets the account picked last, so the next sign-in asks again. */
  signOut(): Promise<void>;
  /** Opens the chooser; null when the user closes it without picking an account. */
  signIn(): Promise<GoogleAccount | null>;
}

export type AuthUserListener = (user: AuthUser | null) => void;

export interface SignInService {
  /** The signed-in user now (restored from the last run, if any). */
  readonly currentUser: AuthUser | null;
  /** Calls `listener` on every later change of the signed-in user; returns the removal. */
  onUserChanged(listener: AuthUserListener): () => void;
  /** Signs in with a Google credential; the signed-in user, or null if the service gave none. */
  signInWithGoogleCredential(credential: GoogleCredential): Promise<AuthUser | null>;
  signOut(): Promise<void>;
  /**
   * A fresh ID token of the signed-in user, for the backend's `Authorization` header; undefined
   * when nobody is signed in.
   */
  getIdToken(): Promise<string | undefined>;
}

/** A failure reported by the sign-in service, with its error code (e.g. "invalid-credential"). */
export class AuthServiceFailure extends Error {
  override name = 'AuthServiceFailure';
  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  override toString(): string {
    return `${this.name} [${this.code}]: ${this.message}`;
  }
}

/** A failure reported by the platform's account chooser, with a code, a message and details. */
export class PlatformFailure extends Error {
  override name = 'PlatformFailure';
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  override toString(): string {
    return `${this.name} [${this.code}]: ${this.message}`;
  }
}

/** Shallow-compares two users, so a report of the same user is not taken for a change. */
export function sameAuthUser(a: AuthUser | null, b: AuthUser | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.uid === b.uid && a.email === b.email && a.displayName === b.displayName && a.photoUrl === b.photoUrl
  );
}
