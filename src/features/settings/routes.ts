import { lazyPage } from '../../app/lazyPage';

/** The settings page (the shell's third tab and "/settings"), loaded on first use. */
export const settingsRoute = lazyPage(
  () => import('./SettingsPage').then((m) => m.SettingsPage),
  'SettingsPage',
);

/** The pages the settings page opens: the policies and the testing lab. */
export const privacyPolicyRoute = lazyPage(
  () => import('./PrivacyPolicyPage').then((m) => m.PrivacyPolicyPage),
  'PrivacyPolicyPage',
);
export const dmcaPolicyRoute = lazyPage(
  () => import('./DmcaPolicyPage').then((m) => m.DmcaPolicyPage),
  'DmcaPolicyPage',
);
export const testingRoute = lazyPage(() => import('./TestingPage').then((m) => m.TestingPage), 'TestingPage');
