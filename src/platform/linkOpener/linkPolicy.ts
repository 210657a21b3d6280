/** The community chat app's own scheme (links such as tg://resolve?domain=…). */
export const CHAT_APP_SCHEME = 'tg:';

export interface LinkPolicy {
  /** Also accept the chat app's own scheme (for the community links). */
  allowChatApp?: boolean;
}

/**
 * Links that come from outside (remote configuration, the backend, ads) open only over https,
 * or with the chat app's scheme where the caller allows it. Everything else, `javascript:`,
 * `data:`, `file:`, `intent:` and plain http included, is refused. Returns the parsed address.
 */
export function openableLink(raw: string, policy: LinkPolicy = {}): URL | undefined {
  const text = raw.trim();
  if (!text || [...text].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f || /\s/.test(ch)))
    return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:') return url.hostname && !url.username && !url.password ? url : undefined;
  if (policy.allowChatApp && url.protocol === CHAT_APP_SCHEME) return url;
  return undefined;
}
