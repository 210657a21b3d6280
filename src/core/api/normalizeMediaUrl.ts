import { buildSettings } from '../config/buildSettings';

export interface MediaHosts {
  /** Host name of the backend API (lower case). */
  apiHost: string;
  /** Origin (and optional base path) of the media CDN, without a trailing slash. */
  cdnBase: string;
}

export function defaultMediaHosts(): MediaHosts {
  return {
    apiHost: hostOf(buildSettings.defaultApiUrl),
    cdnBase: buildSettings.mediaCdnUrl.replace(/\/+$/, ''),
  };
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/**
 * Rewrites a media address that points at the backend API host to the media CDN
 * (`https://api/storage/posters/a.jpg?v=2` → `<cdn>/posters/a.jpg?v=2`). Anything else, API paths
 * and addresses it cannot read come back unchanged, as given. Never throws.
 */
export function normalizeMediaUrl(url: string, hosts: MediaHosts = defaultMediaHosts()): string {
  const trimmed = url.trim();
  let uri: URL;
  try {
    uri = new URL(trimmed);
  } catch {
    return url;
  }
  if (!uri.protocol) return url;
  if (uri.hostname.toLowerCase() !== hosts.apiHost.toLowerCase()) return url;
  let path = uri.pathname.replace(/^\/+/, '');
  if (!path) return url;
  if (path.startsWith('api/') || path.startsWith('v1/')) return url;
  if (path.startsWith('storage/')) path = path.slice('storage/'.length);
  const query = uri.search.length > 1 ? uri.search : '';
  return `${hosts.cdnBase}/${path}${query}`;
}
