/** Paths the demo server answers; a dev server in front of it (Vite) forwards these. */
export const SERVER_PATHS = ['/api', '/demo', '/storage', '/cdn'] as const;

/** A Vite `server.proxy` table that forwards the server's paths to `target` (e.g. http://127.0.0.1:8787). */
export function viteProxy(target: string): Record<string, { target: string; changeOrigin: boolean }> {
  return Object.fromEntries(SERVER_PATHS.map((p) => [p, { target, changeOrigin: false }]));
}
