import { openableLink, type LinkPolicy } from './linkPolicy';

/** The platform's default handler for a link (browser, or the app that owns it). */
export interface LinkOpener {
  /** True when the platform took the link; false when nothing could open it. */
  launch(url: string): Promise<boolean>;
}

/**
 * Opens an outside link through the platform after the link policy accepted it; a refused link
 * is reported as not opened, exactly like one the platform could not open.
 */
export async function openExternalLink(
  opener: LinkOpener,
  raw: string,
  policy: LinkPolicy = {},
): Promise<boolean> {
  const url = openableLink(raw, policy);
  if (!url) return false;
  try {
    return await opener.launch(url.href);
  } catch {
    return false;
  }
}
