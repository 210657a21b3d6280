import { version, versionCode } from '../../package.json';

/**
 * The installed version, read from package.json when the app is built (the Android project's
 * `versionName` and `versionCode` say the same). Everything that shows or compares the version
 * takes it from here.
 */
export const appVersion = {
  /** As the store shows it. */
  name: version,
  /** The build number the store compares. */
  code: versionCode,
  /** The label under the splash, the maintenance page, the home page and the settings page. */
  label: `v${version} (${versionCode})`,
} as const;
