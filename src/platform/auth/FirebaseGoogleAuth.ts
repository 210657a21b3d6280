import { FirebaseAuthentication, type User } from '@capacitor-firebase/authentication';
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

const SCOPES = ['email', 'profile'];
/** Error codes of Firebase Authentication arrive as "auth/<code>". */
const AUTH_CODE = /^auth\/(.+)$/;

function toAuthUser(user: User | null): AuthUser | null {
  if (!user) return null;
  return { uid: user.uid, email: user.email, displayName: user.displayName, photoUrl: user.photoUrl };
}

/** Sorts a rejection of the plugin into a sign-in service failure, a platform failure or a cancel. */
function classify(error: unknown): AuthServiceFailure | PlatformFailure | 'cancelled' {
  const { code, message, data } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
    data?: unknown;
  };
  const text = typeof message === 'string' ? message : String(error);
  const auth = typeof code === 'string' ? AUTH_CODE.exec(code) : null;
  if (auth?.[1]) return new AuthServiceFailure(auth[1], text, { cause: error });
  // Credential Manager and the authorisation activity both report a closed chooser as a cancel.
  if (/cancel/i.test(text)) return 'cancelled';
  if (/network/i.test(text)) return new PlatformFailure('network_error', text, data, { cause: error });
  return new PlatformFailure(typeof code === 'string' && code ? code : 'sign_in_failed', text, data, {
    cause: error,
  });
}

/**
 * Google sign-in through the Capacitor Firebase Authentication plugin. On Android the plugin picks
 * the account and signs in to Firebase in one native call, so the chooser's sign-in already holds
 * the signed-in user; the sign-in service's step hands it over once the credential matches.
 * The signed-in state is kept by Firebase on the device.
 */
export class FirebaseGoogleAuth implements GoogleAccountChooser, SignInService {
  currentUser: AuthUser | null = null;
  private readonly listeners = new Set<AuthUserListener>();
  private signedIn: { credential: GoogleCredential; user: AuthUser | null } | undefined;

  private constructor() {}

  static async create(): Promise<FirebaseGoogleAuth> {
    const auth = new FirebaseGoogleAuth();
    await FirebaseAuthentication.addListener('authStateChange', ({ user }) => auth.setUser(toAuthUser(user)));
    auth.setUser(toAuthUser((await FirebaseAuthentication.getCurrentUser()).user));
    return auth;
  }

  // ----- the account chooser -----

  async signIn(): Promise<GoogleAccount | null> {
    this.signedIn = undefined;
    let result;
    try {
      result = await FirebaseAuthentication.signInWithGoogle({ scopes: SCOPES });
    } catch (error) {
      const failure = classify(error);
      if (failure === 'cancelled') return null;
      throw failure;
    }
    const accessToken = result.credential?.accessToken ?? null;
    const idToken = result.credential?.idToken ?? null;
    const user = toAuthUser(result.user);
    if (accessToken && idToken) this.signedIn = { credential: { accessToken, idToken }, user };
    return {
      email: result.user?.email ?? '',
      authentication: async () => ({ accessToken, idToken }),
    };
  }

  // ----- the sign-in service -----

  onUserChanged(listener: AuthUserListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async signInWithGoogleCredential(credential: GoogleCredential): Promise<AuthUser | null> {
    const signedIn = this.signedIn;
    this.signedIn = undefined;
    if (
      !signedIn ||
      signedIn.credential.idToken !== credential.idToken ||
      signedIn.credential.accessToken !== credential.accessToken
    ) {
      throw new AuthServiceFailure(
        'invalid-credential',
        'The credential does not belong to the last sign-in.',
      );
    }
    this.setUser(signedIn.user);
    return signedIn.user;
  }

  /** Signs out of Firebase and clears the Google account state (both services at once). */
  async signOut(): Promise<void> {
    this.signedIn = undefined;
    await FirebaseAuthentication.signOut();
    this.setUser(null);
  }

  async getIdToken(): Promise<string | undefined> {
    if (!this.currentUser) return undefined;
    const { token } = await FirebaseAuthentication.getIdToken({ forceRefresh: false });
    return token || undefined;
  }

  private setUser(user: AuthUser | null): void {
    if (sameAuthUser(this.currentUser, user)) return;
    this.currentUser = user;
    for (const listener of [...this.listeners]) listener(user);
  }
}
