/** Packaged artwork, served from the app's own origin. */
const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';

export const assets = {
  /** The product artwork behind the splash and the maintenance page. */
  artwork: `${base}assets/img/tavrin-vertical.png`,
  /** The product logo. */
  logo: `${base}assets/img/Initial.png`,
} as const;
