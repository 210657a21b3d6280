import { userErrorMessage } from '../../core/api/userErrorMessage';
import { account } from '../../i18n/account';
import { AuthServiceFailure, PlatformFailure } from '../../platform/auth/AuthPorts';

/**
 * A sign-out that did not go through, with what is true afterwards: still signed in (the sign-in
 * service kept its user), or signed out of the app while the account chooser still holds the
 * Google account.
 */
export class SignOutFailure extends Error {
  override name = 'SignOutFailure';

  constructor(
    /** The sign-in service still has its user. */
    readonly stillSignedIn: boolean,
    /** Why, in the user's words. */
    readonly reason: string,
    options: { cause: unknown },
  ) {
    super(
      stillSignedIn ? 'The sign-in service did not sign out' : 'The account chooser did not sign out',
      options,
    );
  }

  static of(error: unknown, stillSignedIn: boolean): SignOutFailure {
    return new SignOutFailure(stillSignedIn, signOutReason(error), { cause: error });
  }
}

/** A lost connection in the words of the sign-in; anything else as the backend client's failures are told. */
function signOutReason(error: unknown): string {
  const network =
    (error instanceof AuthServiceFailure && error.code === 'network-request-failed') ||
    (error instanceof PlatformFailure && error.code === 'network_error');
  return (network ? account.authErrors['network-request-failed'] : undefined) ?? userErrorMessage(error);
}
