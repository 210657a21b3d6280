/**
 * Settings of the build that the settings and policy pages show. The version comes from the
 * package (`version` and `versionCode` of package.json, put in by the Vite config; the Android
 * project's `versionName` and `versionCode` say the same); the contact values are `VITE_*`
 * variables with these defaults.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

const setting = (value: string | undefined, fallback: string) => value?.trim() || fallback;

export const buildInfo = {
  versionName: setting(env.VITE_APP_VERSION, '0.0.0'),
  versionCode: setting(env.VITE_APP_BUILD, '0'),
  /** Where privacy questions go. */
  privacyEmail: setting(env.VITE_PRIVACY_EMAIL, 'privasi@tavrin.app'),
  /** Where takedown requests go. */
  dmcaEmail: setting(env.VITE_DMCA_EMAIL, 'dmca@tavrin.app'),
  /** The community chat's handle. */
  communityChat: setting(env.VITE_COMMUNITY_CHAT, '@TavrinCommunity'),
} as const;
