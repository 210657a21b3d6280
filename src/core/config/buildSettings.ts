/**
 * Settings fixed when the app is built (Vite `VITE_*` variables). Empty values fall back to the
 * origin the app is served from, so one build served by the demo server talks to that same server
 * whatever host name or port it was opened on.
 */
function servedOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:8787';
}

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed.replace(/\/+$/, '') : undefined;
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const buildSettings = {
  /** Base URL of the backend when the environment file names none. */
  get defaultApiUrl(): string {
    return setting(env.VITE_DEFAULT_API_URL) ?? servedOrigin();
  },
  /** The media CDN that backend-host media addresses are rewritten to. */
  get mediaCdnUrl(): string {
    return setting(env.VITE_MEDIA_CDN_URL) ?? `${this.defaultApiUrl}/cdn`;
  },
  /** Which adapters serve the platform services: `local` (demo server stand-ins) or `native`. */
  get services(): 'local' | 'native' {
    return env.VITE_SERVICES === 'native' ? 'native' : 'local';
  },
};
