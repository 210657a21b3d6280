import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

interface AppHandle {
  navigator: {
    current?: { toNamed(name: string, args?: object): Promise<unknown>; entries: { name?: string }[] };
  };
  overlays: { show(kind: string, render: () => null): Promise<unknown>; entries: unknown[] };
}

async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Boolean((window as unknown as { tavrin?: AppHandle }).tavrin?.navigator.current),
  );
}

function routeNames(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() =>
    (window as unknown as { tavrin: AppHandle }).tavrin.navigator.current!.entries.map((entry) => entry.name),
  );
}

test('the app is served with its environment file and every named route opens with its arguments', async ({
  app,
  server,
}) => {
  const env = await app.request.get(`${server.url}/.env`);
  expect(env.ok()).toBe(true);
  await waitForApp(app);
  for (const [name, args] of [
    ['/movie-grid', { title: 'Semua', isNew: 0, category: 'main' }],
    ['/settings', {}],
  ] as const) {
    await app.evaluate(
      ([route, routeArgs]) =>
        void (window as unknown as { tavrin: AppHandle }).tavrin.navigator.current!.toNamed(route, routeArgs),
      [name, args] as const,
    );
    await expect(app.locator(`[data-route="${name}"]`)).toBeVisible();
  }
  expect((await routeNames(app)).slice(-2)).toEqual(['/movie-grid', '/settings']);
});

test('browser back closes an open dialog first, then pops the page', async ({ app }) => {
  await waitForApp(app);
  await app.evaluate(
    () => void (window as unknown as { tavrin: AppHandle }).tavrin.navigator.current!.toNamed('/downloads'),
  );
  await expect(app.locator('[data-route="/downloads"]')).toBeVisible();
  const before = await routeNames(app);
  await app.evaluate(
    () => void (window as unknown as { tavrin: AppHandle }).tavrin.overlays.show('dialog', () => null),
  );
  await expect(app.locator('[data-overlay="dialog"]')).toHaveCount(1);

  await app.goBack();
  await expect(app.locator('[data-overlay="dialog"]')).toHaveCount(0);
  expect(await routeNames(app)).toEqual(before);

  await app.goBack();
  await expect(app.locator('[data-route="/downloads"]')).toHaveCount(0);
  expect(await routeNames(app)).toEqual(before.slice(0, -1));
});
