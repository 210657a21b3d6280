// A cold start without a network, after one visit online: how long until home shows its first
// kept row (a card of "Drama Populer Hari Ini"). Phone profile: its screen, the CPU slowed 4x.
// The app comes from its service worker; the catalogue from what the device kept. Printed: from
// the start to home on screen (the splash with its 2.5 s pause comes first), and from home on
// screen to the first row, in ms, beside the same start online (the row then comes from the
// demo server on loopback), with the ratio offline / online.
//
//   npx vite build --mode e2e && node --import tsx tools/benchOfflineStart.ts [--runs 5] [--smoke]
import { chromium, type BrowserContext } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { median, startBenchServer } from './benchKit';

const args = process.argv.slice(2);
const smoke = args.includes('--smoke');
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const runs = smoke ? 1 : Math.max(1, Number(option('--runs') ?? 5) || 5);
const TIMEOUT = 60_000;

async function phoneContext(context: BrowserContext) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: smoke ? 1 : 4 });
  return { page, cdp };
}

interface Times {
  home: number;
  row: number;
}

/** A start of the app in a new page of `context` (the last one closed, as when the app is killed). */
async function startOnce(context: BrowserContext, url: string): Promise<Times> {
  const { page } = await phoneContext(context);
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByTestId('home-page').waitFor({ timeout: TIMEOUT });
  const home = Date.now() - started;
  await page.getByTestId('trending-daily-card').first().waitFor({ timeout: TIMEOUT });
  const row = Date.now() - started;
  await page.close();
  return { home, row: row - home };
}

async function measure(url: string): Promise<{ online: Times; offline: Times }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
    // The visit online: home's lists are answered and kept, the service worker installs the app.
    const first = await phoneContext(context);
    await first.page.goto(url);
    await first.page.getByTestId('trending-daily-card').first().waitFor({ timeout: TIMEOUT });
    await first.page.getByTestId('coming-soon').locator('button').first().waitFor({ timeout: TIMEOUT });
    await first.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await first.page.waitForTimeout(500);
    await first.cdp.send('Network.clearBrowserCache');
    await first.page.close();

    const online = await startOnce(context, url);
    // The app killed; a start without any network.
    await context.setOffline(true);
    const offline = await startOnce(context, url);
    return { online, offline };
  } finally {
    await browser.close();
  }
}

const server = await startBenchServer('offline-start');
const results: { online: Times; offline: Times }[] = [];
try {
  for (let run = 0; run < runs; run++) {
    const times = await measure(server.url);
    results.push(times);
    console.log(
      `run ${run + 1}: offline home ${times.offline.home} ms + first kept row ${times.offline.row} ms; ` +
        `online home ${times.online.home} ms + first row ${times.online.row} ms`,
    );
  }
} finally {
  await server.stop();
}
const of = (pick: (t: { online: Times; offline: Times }) => number) => median(results.map(pick));
const offline = of((t) => t.offline.home + t.offline.row);
const online = of((t) => t.online.home + t.online.row);
console.log(
  `offline cold start (median of ${runs}${smoke ? ', smoke: CPU not slowed' : ', CPU 4x slower'}): ` +
    `home on screen ${of((t) => t.offline.home)} ms, first kept row ${of((t) => t.offline.row)} ms after it, ` +
    `${offline} ms in all; online ${online} ms; offline / online ${(offline / online).toFixed(2)}`,
);
