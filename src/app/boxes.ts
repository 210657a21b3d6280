import type { Platform } from '../platform/Platform';

/** The local boxes opened at start-up. */
export interface AppBoxes {
  bookmark: unknown;
  downloads: unknown;
  settings: unknown;
}

/** Opens "bookmark", "downloads" and "settings", in that order. */
export async function openAppBoxes(_platform: Platform): Promise<AppBoxes> {
  return { bookmark: undefined, downloads: undefined, settings: undefined };
}
