import { expect, type Page } from '@playwright/test';

/**
 * What development and end-to-end builds put on `window.tavrin`. This file is the only one that
 * reaches into it: the journeys drive and read the app through the helpers below.
 */
interface AppHandle {
  registry: { entries: Map<unknown, Map<string, { instance?: unknown }>> };
  navigator: {
    current?: {
      entries: { name?: string; args: Record<string, unknown> }[];
      toNamed(name: string, args?: object): Promise<unknown>;
      offAllNamed(name: string, args?: object): void;
    };
  };
  overlays: { show(kind: string, render: () => null): Promise<unknown> };
}

/** A page of the navigation stack, bottom first; the shell has no name. */
export interface StackedRoute {
  name?: string;
  args: Record<string, unknown>;
}

/** How long the splash may take to hand over (update check, configuration, preparing). */
const LAUNCH_TIMEOUT = 20_000;

/**
 * Runs `fn` in the page on the app's handle. `fn` travels as text: it can use only its arguments.
 */
async function onApp<R, Arg>(
  page: Page,
  fn: (app: AppHandle, arg: Arg) => R | Promise<R>,
  arg: Arg,
): Promise<R> {
  const handle = await page.evaluateHandle(() => (window as unknown as { tavrin: AppHandle }).tavrin);
  try {
    return await handle.evaluate(fn as (app: AppHandle, arg: unknown) => R | Promise<R>, arg);
  } finally {
    await handle.dispose();
  }
}

/** What the journeys use of the app's download queue. */
interface DownloadQueueHandle {
  tasks: readonly { posterUrl: string | null }[];
  stallLimitMs: number;
  startDownload(title: string, movieId: null, posterUrl: null, url: string): Promise<void>;
}

/**
 * Runs `fn` in the page on the app's download queue: the registry's instance that starts, retries
 * and cancels downloads. `fn` travels as text: it can use only its arguments.
 */
async function onDownloadQueue<R, Arg>(
  page: Page,
  fn: (queue: DownloadQueueHandle, arg: Arg) => R | Promise<R>,
  arg: Arg,
): Promise<R> {
  const handle = await page.evaluateHandle(() => {
    const app = (window as unknown as { tavrin: AppHandle }).tavrin;
    for (const tags of app.registry.entries.values()) {
      for (const entry of tags.values()) {
        const queue = entry.instance as Record<string, unknown> | undefined;
        if (
          typeof queue?.startDownload === 'function' &&
          typeof queue.retryDownload === 'function' &&
          typeof queue.cancelDownload === 'function'
        )
          return queue as unknown as DownloadQueueHandle;
      }
    }
    throw new Error('No download queue');
  });
  try {
    return await handle.evaluate(fn as (queue: DownloadQueueHandle, arg: unknown) => R | Promise<R>, arg);
  } finally {
    await handle.dispose();
  }
}

/** Waits until the splash has replaced itself with the shell, so nothing pushed later is replaced by it. */
export async function waitForShell(page: Page): Promise<void> {
  await expect(page.getByTestId('shell')).toBeVisible({ timeout: LAUNCH_TIMEOUT });
}

/** Waits for the shell, open on its home tab. */
export async function waitForHome(page: Page): Promise<void> {
  await waitForShell(page);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: LAUNCH_TIMEOUT });
}

/** Pushes a named route, as a tap in the app would; does not wait for the page to come back. */
export async function pushRoute(page: Page, name: string, args: object = {}): Promise<void> {
  await onApp(page, (app, [route, routeArgs]) => void app.navigator.current!.toNamed(route, routeArgs), [
    name,
    args,
  ] as const);
}

/** Replaces the whole stack with a named route. */
export async function replaceAllRoutes(page: Page, name: string, args: object = {}): Promise<void> {
  await onApp(page, (app, [route, routeArgs]) => app.navigator.current!.offAllNamed(route, routeArgs), [
    name,
    args,
  ] as const);
}

/** The navigation stack, bottom first. */
export function routeStack(page: Page): Promise<StackedRoute[]> {
  return onApp(
    page,
    (app) => app.navigator.current!.entries.map(({ name, args }) => ({ name, args })),
    undefined,
  );
}

/** Opens an empty overlay of the given kind (a dialog, a sheet) over the pages. */
export async function showEmptyOverlay(page: Page, kind: string): Promise<void> {
  await onApp(page, (app, overlayKind) => void app.overlays.show(overlayKind, () => null), kind);
}

/**
 * Starts the Google sign-in of the account controller, as the settings page's button does; the
 * account is then picked in the chooser sheet.
 */
export async function startGoogleSignIn(page: Page): Promise<void> {
  await onApp(
    page,
    (app) => {
      for (const tags of app.registry.entries.values()) {
        for (const entry of tags.values()) {
          const auth = entry.instance as { signInWithGoogle?: () => Promise<void> } | undefined;
          if (typeof auth?.signInWithGoogle === 'function') {
            void auth.signInWithGoogle();
            return;
          }
        }
      }
      throw new Error('No sign-in controller');
    },
    undefined,
  );
}

/**
 * Online: bookmarks `movieId` on its page and downloads `episodeId` (its first episode) from the
 * player, then waits on the downloads page until the file is there.
 */
export async function bookmarkAndDownload(
  page: Page,
  movieId: string,
  episodeId: string,
): Promise<{ name: string; fileName: string }> {
  await pushRoute(page, '/movie-detail', { movieId });
  const detail = page.locator('[data-route="/movie-detail"]:not([aria-hidden])');
  const name = (await detail.getByRole('heading', { level: 1 }).textContent())!;
  await detail.getByRole('button', { name: 'Bookmark', pressed: false }).first().click();
  await expect(detail.getByTestId('floating-bookmark')).toHaveAttribute('aria-pressed', 'true');
  await pushRoute(page, '/movie', { episodeId });
  await expect(page.getByTestId('movie-player-page')).toBeVisible();
  await page.getByTestId('download-episode').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Mulai' }).click();
  const fileName = `${name} Episode 1.mp4`;
  await pushRoute(page, '/downloads');
  const row = page.getByTestId('download-item').filter({ hasText: fileName });
  await expect(row.getByTestId('download-status')).toHaveText('Selesai', { timeout: 30_000 });
  return { name, fileName };
}

/** Opens the downloads page. */
export async function openDownloads(page: Page): Promise<void> {
  await pushRoute(page, '/downloads');
  await expect(page.getByTestId('downloads-page')).toBeVisible();
}

/** The downloads page's item of `title`. */
export const downloadItem = (page: Page, title: string) =>
  page.getByTestId('download-item').filter({ hasText: title });

/**
 * Starts a download of `url` under `title` in the download queue, as the episode panel's button
 * does once the user confirmed (for sources the catalogue does not list, e.g. the slow test file).
 */
export async function startDownload(page: Page, title: string, url: string): Promise<void> {
  await onDownloadQueue(page, (queue, [name, source]) => void queue.startDownload(name, null, null, source), [
    title,
    url,
  ] as const);
}

/** The poster addresses of the download queue's tasks, as the queue holds (and stores) them. */
export function downloadPosterUrls(page: Page): Promise<(string | null)[]> {
  return onDownloadQueue(page, (queue) => queue.tasks.map((t) => t.posterUrl), undefined);
}

/** Leaves the player through its own back button and the leave question. */
export async function leavePlayer(page: Page): Promise<void> {
  const overlay = page.getByTestId('player-overlay');
  await expect(overlay).toBeVisible();
  if ((await overlay.getAttribute('data-visible')) !== 'true')
    await page.getByTestId('overlay-tap-area').click();
  await overlay.getByRole('button', { name: 'Kembali', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByTestId('movie-player-page')).toHaveCount(0);
}

/** The local player is open and its video moves past the start. */
export async function expectLocalVideoPlaying(page: Page): Promise<void> {
  await expect(page.getByTestId('local-video-player')).toBeVisible();
  const video = page.getByTestId('local-video-area').locator('video');
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.5);
}

/** Shortens the download queue's stall limit (30 s in the app) for a journey. */
export async function setDownloadStallLimit(page: Page, ms: number): Promise<void> {
  await onDownloadQueue(page, (queue, limit) => void (queue.stallLimitMs = limit), ms);
}

/**
 * Empties the browser's HTTP cache: offline, Playwright still answers from it, so without this a
 * reload could find the app there instead of in the service worker.
 */
export async function clearHttpCache(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Network.clearBrowserCache');
  } finally {
    await session.detach();
  }
}
