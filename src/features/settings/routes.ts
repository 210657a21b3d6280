import { lazyPage } from '../../app/lazyPage';

/** The settings page (the shell's third tab and "/settings"), loaded on first use. */
export const settingsRoute = lazyPage(
  () => import('./SettingsPage').then((m) => m.SettingsPage),
  'SettingsPage',
);

/** Pages the settings page pushes without a route name. */
export const privacyPolicyPage = lazyPage(
  () => import('./PrivacyPolicyPage').then((m) => m.PrivacyPolicyPage),
  'PrivacyPolicyPage',
);
export const dmcaPolicyPage = lazyPage(
  () => import('./DmcaPolicyPage').then((m) => m.DmcaPolicyPage),
  'DmcaPolicyPage',
);
export const testingPage = lazyPage(() => import('./TestingPage').then((m) => m.TestingPage), 'TestingPage');
