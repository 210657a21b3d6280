// What other features and the app may use of the sign-in.
export { AuthController, type AuthControllerDeps } from './AuthController';
export { installAccountChooser } from './AccountChooserSheet';
