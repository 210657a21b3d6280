import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { userErrorMessage } from '../../core/api/userErrorMessage';
import { describeError, log } from '../../core/log';
import { notices } from '../../core/notices';
import { t } from '../../i18n/id';
import {
  AuthServiceFailure,
  PlatformFailure,
  sameAuthUser,
  type AuthUser,
  type GoogleAccountChooser,
  type SignInService,
} from '../../platform/auth/AuthPorts';
import { SignOutFailure } from './SignOutFailure';

export interface AuthControllerDeps {
  chooser: GoogleAccountChooser;
  service: SignInService;
}

const text = t.account;

/**
 * The signed-in Google user. `user` follows the sign-in service's reports; `isLoggedIn` and
 * `currentUser` follow `user`, and are also set by the sign-in and sign-out themselves.
 * Token values never reach the log: only whether each one is there.
 */
export class AuthController {
  user: AuthUser | null = null;
  isLoggedIn = false;
  /** The last signed-in user (none after sign-out); the history's writes take the user id from it. */
  currentUser: AuthUser | null = null;

  private readonly chooser: GoogleAccountChooser;
  private readonly service: SignInService;
  private stopListening: (() => void) | undefined;
  private stopFollowing: IReactionDisposer | undefined;

  constructor(deps: AuthControllerDeps) {
    this.chooser = deps.chooser;
    this.service = deps.service;
    makeObservable<AuthController, 'setUser' | 'setLoggedIn'>(this, {
      user: observable.ref,
      isLoggedIn: observable,
      setUser: action,
      setLoggedIn: action,
    });
  }

  onInit(): void {
    this.stopFollowing = reaction(
      () => this.user,
      (user) => {
        this.setLoggedIn(user !== null);
        this.currentUser = user;
      },
    );
    this.stopListening = this.service.onUserChanged((user) => this.setUser(user));
    const restored = this.service.currentUser;
    if (restored) {
      this.setUser(restored);
      this.setLoggedIn(true);
      this.currentUser = restored;
    }
  }

  onClose(): void {
    this.stopListening?.();
    this.stopFollowing?.();
  }

  /** The sign-in service's signed-in user right now (the history's reads and deletes use it). */
  get serviceUser(): AuthUser | null {
    return this.service.currentUser;
  }

  /** A fresh ID token of the signed-in user for the backend; undefined when nobody is signed in. */
  getIdToken(): Promise<string | undefined> {
    return this.service.getIdToken();
  }

  /** Signs in with a Google account. Never fails: every outcome ends in the log, most in a notice. */
  async signInWithGoogle(): Promise<void> {
    log('Google Sign In: Starting sign in process...');
    try {
      await this.chooser.signOut();
      await this.service.signOut();

      log('Google Sign In: Requesting Google account...');
      const account = await this.chooser.signIn();
      if (!account) {
        this.setLoggedIn(false);
        log('Google Sign In: User cancelled the sign-in');
        return;
      }

      log(`Google Sign In: Got Google account: ${account.email}`);
      log('Google Sign In: Getting authentication tokens...');
      const { accessToken, idToken } = await account.authentication();
      log(`Google Sign In: Access Token: ${accessToken ? '✓' : '✗'}`);
      log(`Google Sign In: ID Token: ${idToken ? '✓' : '✗'}`);
      if (!accessToken || !idToken) {
        log('Google Sign In: ERROR - Missing tokens!');
        log(`Google Sign In: Access Token null: ${!accessToken}`);
        log(`Google Sign In: ID Token null: ${!idToken}`);
        this.setLoggedIn(false);
        notices.liquid(text.missingTokens, text.loginFailedTitle, 'error');
        return;
      }

      log('Google Sign In: Creating Firebase credential...');
      const credential = { accessToken, idToken };
      log('Google Sign In: Signing in to Firebase...');
      const user = await this.service.signInWithGoogleCredential(credential);

      this.currentUser = user;
      this.setLoggedIn(user !== null);
      if (user) {
        log('Google Sign In: ✓ SUCCESS!');
        log(`Google Sign In: User ID: ${user.uid}`);
        log(`Google Sign In: Email: ${user.email}`);
        log(`Google Sign In: Display Name: ${user.displayName}`);
        notices.liquid(
          text.welcome(user.displayName || text.anonymousName),
          text.loginSucceededTitle,
          'success',
        );
      } else {
        log('Google Sign In: ERROR - Firebase user is null after sign in');
      }
    } catch (error) {
      this.setLoggedIn(false);
      notices.liquid(this.failureMessage(error), text.loginFailedTitle, 'error');
    } finally {
      log(`Google Sign In: Process completed. Login status: ${this.isLoggedIn}`);
    }
  }

  /**
   * Signs out of the sign-in service, then of the account chooser; no question, no notice. When one of them fails, the
   * state is what is true afterwards and a `SignOutFailure` says which: the service kept its user
   * (still signed in), or the app is signed out and only the chooser still holds the account.
   */
  async signOut(): Promise<void> {
    try {
      await this.service.signOut();
    } catch (error) {
      log(`Sign out: ${describeError(error)}`);
      const kept = this.service.currentUser;
      this.setUser(kept);
      this.setLoggedIn(kept !== null);
      this.currentUser = kept;
      throw SignOutFailure.of(error, kept !== null);
    }
    this.setLoggedIn(false);
    this.currentUser = null;
    try {
      await this.chooser.signOut();
    } catch (error) {
      log(`Sign out: ${describeError(error)}`);
      throw SignOutFailure.of(error, false);
    }
  }

  /** Logs a sign-in failure by its kind and gives the text the user is shown. */
  private failureMessage(error: unknown): string {
    if (error instanceof AuthServiceFailure) {
      log(`Firebase Auth Error Code: ${error.code}`);
      log(`Firebase Auth Error Message: ${error.message}`);
      log(`Firebase Auth Error Details: ${error.toString()}`);
      return text.authErrors[error.code] ?? text.failedWithCode(error.code);
    }
    if (error instanceof PlatformFailure) {
      log(`Platform Exception Code: ${error.code}`);
      log(`Platform Exception Message: ${error.message}`);
      log(`Platform Exception Details: ${detailsText(error.details)}`);
      return text.platformErrors[error.code] ?? text.failedWithCode(error.code);
    }
    log(`Unexpected Error: ${describeError(error)}`);
    log(`Stack Trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    return userErrorMessage(error);
  }

  private setUser(user: AuthUser | null): void {
    // A repeated report of the same account is no change of user.
    if (sameAuthUser(this.user, user)) return;
    this.user = user;
  }

  private setLoggedIn(value: boolean): void {
    this.isLoggedIn = value;
  }
}

function detailsText(details: unknown): string {
  if (details === undefined || details === null) return 'null';
  if (typeof details === 'string') return details;
  return describeError(details);
}
