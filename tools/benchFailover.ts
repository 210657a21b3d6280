// Failover against a manual switch: the time from a server failure to moving pictures on the next
// server, against the time from a tap on that server in the picker to moving pictures on it.
//   npx vite build --mode e2e && node --import tsx tools/benchFailover.ts [--runs 7]
// Starts the demo server (which serves dist/) on a fresh data folder and drives Debian's Chromium
// through Playwright; every run gets a fresh browser context, set to start on premium servers.
// Both cases move from one premium (HLS) server to the next on the same engine, so hls.js is in
// place in both. Failover: the first premium server of one episode answers 404 (the demo fault
// switch); the clock runs from the end of that answer (resource timing) to the next `playing` of
// the video, on "Premium 2". Manual: another episode of the same tiers plays "Premium 1" for a
// second, the viewer opens the picker and taps "Premium 2"; the clock runs from the tap to the
// next `playing`. Target: the failover's median within 1.2× the manual switch's.
import { parseArgs } from 'node:util';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startBenchServer } from './benchKit';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '7' } } });
const runs = Math.min(50, Math.max(1, Number(values.runs)));
const FAILING = 'kd-0001-s1e01';
const MANUAL = 'kd-0001-s1e02';

const { url, stop } = await startBenchServer('failover');

const fault = await fetch(`${url}/demo/admin/playback-fault`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ episodeId: FAILING, server: 'premium-1', mode: '404' }),
});
if (!fault.ok) throw new Error(`fault switch: HTTP ${fault.status}`);

type Nav = { current?: { entries: unknown[]; toNamed(name: string, args: object): Promise<unknown> } };

/** A fresh context on the app, set to start on premium servers, settled on the settings page. */
async function homePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('resume-recent').waitFor({ timeout: 30_000 });
  await page.evaluate(() => {
    void (window as unknown as { tavrin: { navigator: Nav } }).tavrin.navigator.current!.toNamed(
      '/settings',
      {},
    );
  });
  await page.getByText('Server Default', { exact: true }).click();
  await page.getByRole('dialog').getByText('Premium', { exact: true }).click();
  await page.getByText('Premium, jika tersedia', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  return page;
}

/** Milliseconds from the first premium server's failing answer to the first `playing` after it. */
async function timeFailover(browser: Browser): Promise<number> {
  const page = await homePage(browser);
  const ms = await page.evaluate(
    (id) =>
      new Promise<number>((resolve, reject) => {
        document.addEventListener(
          'playing',
          () => {
            // When the failing answer ended, as resource timing saw it.
            const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
            const at = entries.find((entry) => entry.name.includes('/demo/fault/'))?.responseEnd;
            if (at !== undefined) resolve(performance.now() - at);
          },
          { capture: true },
        );
        setTimeout(() => reject(new Error('no failover within 30 s')), 30_000);
        void (window as unknown as { tavrin: { navigator: Nav } }).tavrin.navigator.current!.toNamed(
          '/movie',
          {
            episodeId: id,
          },
        );
      }),
    FAILING,
  );
  await page.context().close();
  return ms;
}

/** Milliseconds from the tap on "Premium 2" to the first `playing` after it. */
async function timeManual(browser: Browser): Promise<number> {
  const page = await homePage(browser);
  await page.evaluate((id) => {
    void (window as unknown as { tavrin: { navigator: Nav } }).tavrin.navigator.current!.toNamed('/movie', {
      episodeId: id,
    });
  }, MANUAL);
  await page.waitForFunction(
    () =>
      (document.querySelector<HTMLVideoElement>('[data-testid="video-surface"] video')?.currentTime ?? 0) > 1,
    null,
    { timeout: 30_000 },
  );
  await page.getByTestId('video-description').getByRole('button', { name: 'Server', exact: true }).click();
  const row = page.getByTestId('server-picker').getByRole('button', { name: /Premium 2/ });
  await row.waitFor();
  const ms = await row.evaluate(
    (button: HTMLElement) =>
      new Promise<number>((resolve, reject) => {
        document.addEventListener('playing', () => resolve(performance.now() - start), {
          capture: true,
          once: true,
        });
        setTimeout(() => reject(new Error('no playing within 30 s of the switch')), 30_000);
        const start = performance.now();
        button.click();
      }),
  );
  await page.context().close();
  return ms;
}

function median(list: number[]): number {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  console.log(`Failover against a manual switch, ${runs} runs each, ${url}`);
  await timeFailover(browser);
  await timeManual(browser);
  const failover: number[] = [];
  const manual: number[] = [];
  for (let i = 0; i < runs; i++) {
    failover.push(await timeFailover(browser));
    manual.push(await timeManual(browser));
  }
  const ratio = median(failover) / median(manual);
  const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(`failover: median ${median(failover).toFixed(0)} ms (${list(failover)})`);
  console.log(`manual:   median ${median(manual).toFixed(0)} ms (${list(manual)})`);
  console.log(`ratio ${ratio.toFixed(2)}× ${ratio <= 1.2 ? '(within 1.2×)' : '(OVER 1.2×)'}`);
} finally {
  await browser.close();
  stop();
}
