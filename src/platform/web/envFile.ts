/** Reads the packaged environment file from the app's own origin. A missing file reads as empty. */
export async function readPackagedEnv(): Promise<string> {
  const response = await fetch(new URL('.env', document.baseURI), { cache: 'no-store' });
  if (response.status === 404) return '';
  if (!response.ok) throw new Error(`Environment file: HTTP ${response.status}`);
  const type = response.headers.get('content-type') ?? '';
  // A server that answers every path with the app's index page has no environment file.
  if (type.includes('text/html')) return '';
  return response.text();
}
