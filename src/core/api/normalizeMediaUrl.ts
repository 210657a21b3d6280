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
 *
 * The result is canonical: normalising it again gives it back, also when the CDN is the API
 * host's own origin with a path (`<origin>/cdn`), where an address already in CDN form must not
 * gain the path a second time. An address whose CDN path was doubled by an earlier rewrite
 * (`<origin>/cdn/cdn/a.jpg`) is repaired to the single form.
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
  const cdn = cdnParts(hosts.cdnBase);
  const host = uri.hostname.toLowerCase();
  const onApiHost = host === hosts.apiHost.toLowerCase();
  const onCdnHost = cdn !== undefined && host === cdn.host;
  if (!onApiHost && !onCdnHost) return url;
  const path = uri.pathname.replace(/^\/+/, '');
  const query = uri.search.length > 1 ? uri.search : '';
  if (!onApiHost) {
    // A CDN address: only a doubled base path is mended.
    const basePath = cdn!.basePath;
    if (!basePath || !path.startsWith(basePath + basePath)) return url;
    return `${hosts.cdnBase}/${stripRepeated(path, [basePath])}${query}`;
  }
  const rest = stripRepeated(path, cdn?.basePath ? [cdn.basePath, STORAGE] : [STORAGE]);
  if (!rest || rest.startsWith('api/') || rest.startsWith('v1/')) return url;
  return `${hosts.cdnBase}/${rest}${query}`;
}

const STORAGE = 'storage/';

/** The CDN's host name and its base path as `seg/…/` ('' when it has none). */
function cdnParts(cdnBase: string): { host: string; basePath: string } | undefined {
  try {
    const uri = new URL(cdnBase);
    const basePath = uri.pathname.replace(/^\/+|\/+$/g, '');
    return { host: uri.hostname.toLowerCase(), basePath: basePath ? `${basePath}/` : '' };
  } catch {
    return undefined;
  }
}

/** Drops every leading run of the given prefixes (`cdn/cdn/storage/a.jpg` → `a.jpg`). */
function stripRepeated(path: string, prefixes: readonly string[]): string {
  let rest = path;
  for (let again = true; again;) {
    again = false;
    for (const prefix of prefixes) {
      while (rest.startsWith(prefix)) {
        rest = rest.slice(prefix.length).replace(/^\/+/, '');
        again = true;
      }
    }
  }
  return rest;
}
