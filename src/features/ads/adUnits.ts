/**
 * Ad unit ids of the build. The defaults are the ad network's public test units, which never
 * bill; a release build sets its own through `VITE_ADMOB_BANNER_ID`.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const adUnits = {
  banner: env.VITE_ADMOB_BANNER_ID?.trim() || 'ca-app-pub-3940256099942544/6300978111',
  /** The rewarded unit (`VITE_ADMOB_REWARDED_ID`), which the testing lab loads. */
  rewarded: env.VITE_ADMOB_REWARDED_ID?.trim() || 'ca-app-pub-3940256099942544/5224354917',
} as const;

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;
