/**
 * Settings of the build that the policy pages show: `VITE_*` variables with these defaults. (The
 * version is `core/appVersion`.)
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

const setting = (value: string | undefined, fallback: string) => value?.trim() || fallback;

export const buildInfo = {
  /** Where privacy questions go. */
  privacyEmail: setting(env.VITE_PRIVACY_EMAIL, 'privasi@tavrin.app'),
  /** Where takedown requests go. */
  dmcaEmail: setting(env.VITE_DMCA_EMAIL, 'dmca@tavrin.app'),
  /** The community chat's handle. */
  communityChat: setting(env.VITE_COMMUNITY_CHAT, '@TavrinCommunity'),
} as const;
