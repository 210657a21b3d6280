import { test, expect } from './fixtures';
import { pushRoute, routeStack, waitForShell } from './app';
import type { Locator, Page } from '@playwright/test';

const EPISODE = 'kd-0001-s1e01';
/** A film: one episode, no next one. */
const FILM = 'mv-0039-s1e01';

function video(page: Page): Locator {
  return page.getByTestId('video-surface').locator('video');
}

async function videoTime(page: Page): Promise<number> {
  return video(page).evaluate((element: HTMLVideoElement) => element.currentTime);
}

async function openPlayer(page: Page, episodeId: string): Promise<void> {
  await waitForShell(page);
  await pushRoute(page, '/movie', { episodeId });
  await expect(page.getByTestId('movie-player-page')).toBeVisible();
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
}

/** Jumps the playhead to just before the end, as the video's own clock would get there: no touch of the player. */
async function nearTheEnd(page: Page): Promise<void> {
  await video(page).evaluate((element: HTMLVideoElement) => (element.currentTime = element.duration - 1.5));
}

async function playingEpisode(page: Page): Promise<unknown> {
  return (await routeStack(page)).at(-1)?.args.episodeId;
}

test('landscape during inline playback fills the screen with every control on it; portrait leaves it', async ({
  app,
}) => {
  await openPlayer(app, EPISODE);
  const player = app.getByTestId('video-player');
  await expect(player).toHaveAttribute('data-fullscreen', 'false');
  await app.setViewportSize({ width: 915, height: 412 });
  await expect(player).toHaveAttribute('data-fullscreen', 'true');
  expect(await player.boundingBox()).toEqual({ x: 0, y: 0, width: 915, height: 412 });
  const overlay = app.getByTestId('player-overlay');
  await expect(overlay).toHaveAttribute('data-visible', 'true');
  const buttons = overlay.getByRole('button');
  expect(await buttons.count()).toBeGreaterThan(4);
  for (const button of await buttons.all()) {
    const box = (await button.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(915);
    expect(box.y + box.height).toBeLessThanOrEqual(412);
  }
  await overlay.getByRole('button', { name: 'Jeda', exact: true }).click();
  await expect(video(app)).toHaveJSProperty('paused', true);
  await app.setViewportSize({ width: 412, height: 915 });
  await expect(player).toHaveAttribute('data-fullscreen', 'false');
});

test('three episodes move on by themselves, then "Masih menonton?" and no fourth; "Lanjutkan" goes on', async ({
  app,
}) => {
  await openPlayer(app, EPISODE);
  for (const next of ['kd-0001-s1e02', 'kd-0001-s1e03', 'kd-0001-s1e04']) {
    await nearTheEnd(app);
    await expect.poll(() => playingEpisode(app), { timeout: 20_000 }).toBe(next);
    await expect.poll(() => videoTime(app), { timeout: 20_000 }).toBeGreaterThan(0.5);
  }
  await nearTheEnd(app);
  const question = app.getByTestId('still-watching');
  await expect(question.getByText('Masih menonton?')).toBeVisible({ timeout: 20_000 });
  await expect(question.getByRole('button', { name: 'Berhenti' })).toBeVisible();
  await app.waitForTimeout(2000);
  expect(await playingEpisode(app)).toBe('kd-0001-s1e04');
  expect((await routeStack(app)).filter((route) => route.name === '/movie')).toHaveLength(1);
  await question.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect.poll(() => playingEpisode(app), { timeout: 20_000 }).toBe('kd-0001-s1e05');
});

test('a touch of the player starts the count again', async ({ app }) => {
  await openPlayer(app, EPISODE);
  for (const next of ['kd-0001-s1e02', 'kd-0001-s1e03', 'kd-0001-s1e04']) {
    // A touch during the third episode that started by itself: it counts as the first again.
    if (next === 'kd-0001-s1e04') await app.getByTestId('overlay-tap-area').click();
    await nearTheEnd(app);
    await expect.poll(() => playingEpisode(app), { timeout: 20_000 }).toBe(next);
    await expect.poll(() => videoTime(app), { timeout: 20_000 }).toBeGreaterThan(0.5);
  }
  await nearTheEnd(app);
  await expect.poll(() => playingEpisode(app), { timeout: 20_000 }).toBe('kd-0001-s1e05');
  await expect(app.getByTestId('still-watching')).toHaveCount(0);
});

test('the end of a film: "Tonton dari awal", "Kembali" and titles of its category', async ({ app }) => {
  await openPlayer(app, FILM);
  await nearTheEnd(app);
  const card = app.getByTestId('title-end');
  await expect(card.getByText('Selesai ditonton')).toBeVisible({ timeout: 15_000 });
  await expect(card.getByTestId('title-end-suggestion')).toHaveCount(3);
  await card.getByRole('button', { name: 'Tonton dari awal' }).click();
  await expect(card).toHaveCount(0);
  await expect.poll(() => videoTime(app), { timeout: 10_000 }).toBeLessThan(5);
  await expect.poll(() => videoTime(app), { timeout: 10_000 }).toBeGreaterThan(0.5);
  await nearTheEnd(app);
  await card.getByRole('button', { name: 'Kembali' }).click();
  await expect(app.getByTestId('movie-player-page')).toHaveCount(0);
});
