/*
 * Checks two basics of navigation: a route opened by name shows up with its page, and the
 * browser's back button takes away one layer at a time. Both tests compare what is visible in the
 * page with the route stack read through `routeStack`.
 */
import { test, expect } from './fixtures';
import { pushRoute, routeStack, showEmptyOverlay, waitForShell } from './app';
import type { Page } from '@playwright/test';

/**
 * Keeps the stack's order, with the newest route last; a route without a name stays in the list as
 * `undefined`.
 */
async function routeNames(page: Page): Promise<(string | undefined)[]> {
  return (await routeStack(page)).map((route) => route.name);
}

test('the app is served with its environment file and every named route opens with its arguments', async ({
  app,
  server,
}) => {
  const env = await app.request.get(`${server.url}/.env`);
  expect(env.ok()).toBe(true);
  await waitForShell(app);
  for (const [name, args] of [
    ['/movie-grid', { title: 'Semua', isNew: 0, category: 'main' }],
    ['/settings', {}],
  ] as const) {
    await pushRoute(app, name, args);
    await expect(app.locator(`[data-route="${name}"]`)).toBeVisible();
  }
  // Only the top two are compared, so the routes the app started with do not matter.
  expect((await routeNames(app)).slice(-2)).toEqual(['/movie-grid', '/settings']);
});

test('browser back closes an open dialog first, then pops the page', async ({ app }) => {
  await waitForShell(app);
  await pushRoute(app, '/downloads');
  await expect(app.locator('[data-route="/downloads"]')).toBeVisible();
  // Taken with `/downloads` already on top, so it serves both checks: the first back must leave
  // the stack equal to it, the second must remove just its last entry.
  const before = await routeNames(app);
  await showEmptyOverlay(app, 'dialog');
  await expect(app.locator('[data-overlay="dialog"]')).toHaveCount(1);

  await app.goBack();
  await expect(app.locator('[data-overlay="dialog"]')).toHaveCount(0);
  expect(await routeNames(app)).toEqual(before);

  await app.goBack();
  await expect(app.locator('[data-route="/downloads"]')).toHaveCount(0);
  expect(await routeNames(app)).toEqual(before.slice(0, -1));
});
