import { spawn } from 'node:child_process';
import type { Page } from '@playwright/test';
import { pushRoute, routeStack, waitForHome } from './app';
import { expect, test } from './fixtures';

test.use({ permissions: ['notifications'] });

interface Shown {
  title: string;
  body?: string;
  tag?: string;
}

/**
 * Records the notifications the page shows (they are still shown by the browser) and the push
 * streams it opens, so the journey can read them and click a notification.
 */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as { shown: Notification[]; streams: EventSource[] };
    record.shown = [];
    record.streams = [];
    const RealNotification = window.Notification;
    window.Notification = class extends RealNotification {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        record.shown.push(this);
      }
    };
    const RealEventSource = window.EventSource;
    window.EventSource = class extends RealEventSource {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(url, init);
        record.streams.push(this);
      }
    };
  });
}

const shown = (page: Page): Promise<Shown[]> =>
  page.evaluate(() =>
    (window as unknown as { shown: Notification[] }).shown.map(({ title, body, tag }) => ({
      title,
      body,
      tag,
    })),
  );

/** `npm run push -- "<title>" "<body>"` against the journey's server. */
function npmRunPush(url: string, title: string, body: string): Promise<void> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/pushCli.ts', title, body], {
      env: { ...process.env, HOST: hostname, PORT: port },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`push exited with ${code}: ${output}`)),
    );
  });
}

test('a push shows a notification; a tap opens the home page over the current screen', async ({
  page,
  server,
}) => {
  await recordNotifications(page);
  await page.goto(server.url);
  await waitForHome(page);
  await pushRoute(page, '/settings');
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { streams: EventSource[] }).streams.some(
          (s) => s.readyState === EventSource.OPEN,
        ),
      ),
    )
    .toBe(true);

  await npmRunPush(server.url, 'Episode baru', 'Lovely Runner <b>E16</b> sudah tayang');
  await expect.poll(() => shown(page)).toHaveLength(1);
  expect((await shown(page))[0]).toMatchObject({
    title: 'Episode baru',
    body: 'Lovely Runner E16 sudah tayang',
  });

  // The same title again is a second notification; a data-only message shows nothing.
  await server.admin('/demo/admin/push', { title: 'Episode baru', body: 'Episode 17' });
  await server.admin('/demo/admin/push', { data: { kind: 'silent' } });
  await server.admin('/demo/admin/push', { title: 'Terakhir', body: '' });
  await expect
    .poll(async () => (await shown(page)).map((n) => n.title))
    .toEqual(['Episode baru', 'Episode baru', 'Terakhir']);
  const tags = (await shown(page)).map((n) => n.tag);
  expect(new Set(tags).size).toBe(3);

  const before = await routeStack(page);
  await page.evaluate(() =>
    (window as unknown as { shown: Notification[] }).shown[0]!.dispatchEvent(new Event('click')),
  );
  await expect
    .poll(async () => (await routeStack(page)).map((r) => r.name))
    .toEqual([...before.map((r) => r.name), '/home']);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();

  await page.goBack();
  await expect
    .poll(async () => (await routeStack(page)).map((r) => r.name))
    .toEqual(before.map((r) => r.name));
  await expect(page.getByTestId('settings-page')).toBeVisible();
});

test.describe('a refused permission', () => {
  test.use({ permissions: [] });

  test('is logged as the answer it is, never as a fatal crash', async ({ page, server }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.addInitScript(() => {
      window.Notification.requestPermission = async () => 'denied';
    });
    await page.goto(server.url);
    await waitForHome(page);
    await expect.poll(() => lines).toContain('LOG|Notification permission: refused');
    expect(lines.filter((line) => line.startsWith('CRASH|'))).toEqual([]);
  });
});
