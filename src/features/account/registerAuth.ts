import type { Registry } from '../../app/Registry';
import { platform } from '../../platform/Platform';
import { AuthController } from './AuthController';
import { installAccountChooser } from './AccountChooserSheet';

/** Builds the sign-in over the platform's services. */
export function createAuthController(): AuthController {
  const { accountChooser, signInService } = platform();
  return new AuthController({ chooser: accountChooser, service: signInService });
}

/** Start-up's registration of the sign-in: the controller, and the demo chooser's sheet. */
export function registerAuthController(registry: Registry): AuthController {
  installAccountChooser();
  return registry.put(createAuthController());
}
