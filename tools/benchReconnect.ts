// Moving pictures after the network returns, against a fresh start of the same episode on the same
// server at the same position.
//   npx vite build --mode e2e && node --import tsx tools/benchReconnect.ts [--runs 5] [--drop ms] [--dist dir]
//   node --import tsx tools/benchReconnect.ts --smoke     (one short run of each, as inside the tests)
// Starts the demo server (which serves dist/, or --dist) on a fresh data folder and drives Debian's
// Chromium through Playwright, every run in a fresh browser context set to start on a premium
// server, with the browser's cache off (the demo's streams share their segments, and an offline
// browser still answers from its cache).
// Return: the episode plays on "Premium 1", the network goes (the browser's offline emulation), the
// playhead moves past what is buffered, the drop lasts `--drop` ms (long enough by default for the
// stream's requests to fail meanwhile), and the network comes back; the clock runs from the return
// to the first advance of the playhead at or past that position.
// Fresh start: the player page opens on the same episode with the same position to resume at; the
// clock runs from the push of the page to the first advance of the playhead at or past it.
// Runs alternate between the two. Target: the return's median within 1.0× the fresh start's.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { chooseDefaultServer, median, startBenchServer, uncachedPhonePage } from './benchKit';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    drop: { type: 'string', default: '8000' },
    dist: { type: 'string', default: 'dist' },
    smoke: { type: 'boolean', default: false },
  },
});
const smoke = values.smoke;
const runs = smoke ? 1 : Math.min(50, Math.max(1, Number(values.runs)));
const dropMs = smoke ? 3000 : Math.min(120_000, Math.max(1000, Number(values.drop)));

const EPISODE = 'kd-0001-s1e01';
/** Past anything buffered from the start: the stream is as long as the episode. */
const POSITION = 600;

type Nav = { current?: { toNamed(name: string, args: object): Promise<unknown> } };

const { url, stop } = await startBenchServer('reconnect', path.resolve(values.dist));

/** A fresh context on the app, set to start on a premium server, settled on the settings page. */
async function settledPage(browser: Browser): Promise<Page> {
  const { page } = await uncachedPhonePage(browser);
  await page.goto(url);
  await page.getByTestId('shell').waitFor({ timeout: 30_000 });
  await chooseDefaultServer(page, true);
  return page;
}

/**
 * In the page: resolves with the `performance.now()` of the first advance of the video's playhead
 * at or past `from`, after `start()` ran.
 */
function movingAfter(
  page: Page,
  from: number,
  start: 'push' | 'none',
): Promise<{ start: number; moving: number }> {
  return page.evaluate(
    ({ from, start, episodeId }) =>
      new Promise<{ start: number; moving: number }>((resolve, reject) => {
        let last: number | undefined;
        const begun = performance.now();
        document.addEventListener(
          'timeupdate',
          (event) => {
            const video = event.target;
            if (!(video instanceof HTMLVideoElement) || video.paused) return;
            const time = video.currentTime;
            if (time < from) return;
            if (last !== undefined && time > last) resolve({ start: begun, moving: performance.now() });
            last = time;
          },
          { capture: true },
        );
        setTimeout(() => reject(new Error('no moving pictures within 60 s')), 60_000);
        if (start === 'push')
          void (window as unknown as { tavrin: { navigator: Nav } }).tavrin.navigator.current!.toNamed(
            '/movie',
            {
              episodeId,
              historyProgress: from,
            },
          );
      }),
    { from, start, episodeId: EPISODE },
  );
}

const videoTime = (page: Page) =>
  page.evaluate(
    () => document.querySelector<HTMLVideoElement>('[data-testid="video-surface"] video')?.currentTime ?? 0,
  );

/** Milliseconds from the network's return to moving pictures at or past the position reached. */
async function timeReturn(browser: Browser): Promise<number> {
  const page = await settledPage(browser);
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    void (window as unknown as { tavrin: { navigator: Nav } }).tavrin.navigator.current!.toNamed('/movie', {
      episodeId: 'kd-0001-s1e01',
    });
  });
  await page.waitForFunction(
    () =>
      (document.querySelector<HTMLVideoElement>('[data-testid="video-surface"] video')?.currentTime ?? 0) > 1,
    null,
    { timeout: 30_000 },
  );
  const server = await page.getByTestId('video-player').getAttribute('data-server');
  if (server !== 'Premium 1') throw new Error(`playing on ${server}, not Premium 1`);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await page.evaluate(
    (to) =>
      (document.querySelector<HTMLVideoElement>('[data-testid="video-surface"] video')!.currentTime = to),
    POSITION,
  );
  await page.waitForTimeout(dropMs);
  const reached = await videoTime(page);
  const moving = movingAfter(page, reached, 'none');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const seen = await moving;
  const stillPremium = await page.getByTestId('video-player').getAttribute('data-server');
  await page.context().close();
  if (stillPremium !== 'Premium 1') throw new Error(`came back on ${stillPremium}, not Premium 1`);
  return seen.moving - seen.start;
}

/** Milliseconds from opening the player page at the position to moving pictures there. */
async function timeFreshStart(browser: Browser): Promise<number> {
  const page = await settledPage(browser);
  const seen = await movingAfter(page, POSITION, 'push');
  await page.context().close();
  return seen.moving - seen.start;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  console.log(
    `Moving pictures after the network returns against a fresh start, ${runs} run(s) each, ${dropMs} ms drops, ${url}`,
  );
  if (!smoke) {
    await timeReturn(browser);
    await timeFreshStart(browser);
  }
  const back: number[] = [];
  const fresh: number[] = [];
  for (let i = 0; i < runs; i++) {
    back.push(await timeReturn(browser));
    fresh.push(await timeFreshStart(browser));
  }
  const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  const ratio = median(back) / median(fresh);
  console.log(`  return:      median ${median(back).toFixed(0)} ms (${list(back)})`);
  console.log(`  fresh start: median ${median(fresh).toFixed(0)} ms (${list(fresh)})`);
  console.log(`  ratio ${ratio.toFixed(2)}× ${ratio <= 1 ? '(within 1.0×)' : '(OVER 1.0×)'}`);
} finally {
  await browser.close();
  await stop();
}
