// What other features and the app may use of the sign-in.
export { AuthController, type AuthControllerDeps } from './AuthController';
export { SignOutFailure } from './SignOutFailure';
export { installAccountChooser } from './AccountChooserSheet';
