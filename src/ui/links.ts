import { openExternalLink, type LinkOpener } from '../platform/linkOpener/LinkOpener';

/**
 * Opens a link that came from outside (remote configuration, the backend) with the platform's
 * default handler. Only https links open, plus the chat app's own scheme when `chatApp` is set;
 * anything else counts as not opened. True when the platform took it.
 */
export function openRemoteLink(
  links: LinkOpener,
  url: string,
  options: { chatApp?: boolean } = {},
): Promise<boolean> {
  return openExternalLink(links, url, { allowChatApp: options.chatApp });
}
