/**
 * Reads the packaged environment file from the app's own origin. A missing file reads as empty.
 *
 * The file belongs to the build this page was loaded from, so it is fetched once per page load:
 * the controllers that load it again before their requests then cost no round trip each. A read
 * that failed is tried again by the next load.
 */
export function readPackagedEnv(): Promise<string> {
  packaged ??= fetchPackagedEnv().catch((error: unknown) => {
    packaged = undefined;
    throw error;
  });
  return packaged;
}

let packaged: Promise<string> | undefined;

async function fetchPackagedEnv(): Promise<string> {
  const response = await fetch(new URL('.env', document.baseURI), { cache: 'no-store' });
  if (response.status === 404) return '';
  if (!response.ok) throw new Error(`Environment file: HTTP ${response.status}`);
  const type = response.headers.get('content-type') ?? '';
  // A server that answers every path with the app's index page has no environment file.
  if (type.includes('text/html')) return '';
  return response.text();
}
