// Failover against a manual switch: the time from a server failure to moving pictures on the next
// server, against the time from a tap on that server in the picker to moving pictures on it.
//   npx vite build --mode e2e && node --import tsx tools/benchFailover.ts [--runs 7] [--pair name] [--dist dir]
//     [--latency ms]
// Starts the demo server (which serves dist/, or --dist) on a fresh data folder and drives Debian's
// Chromium through Playwright; every run gets a fresh browser context, set to start on the pair's
// tier. Each pair moves between the same two servers both ways of measuring:
// - premium→premium: "Premium 1" answers 404, "Premium 2" takes over (hls.js on both sides);
// - standard→premium: the standard file answers 404, "Premium 1" takes over (the file's element
//   hands over to hls.js, which was fetched beside the first set-up);
// - premium→standard: both premium servers answer 404, the standard file takes over.
// Failover: the clock runs from the end of the last failing answer (resource timing; the element's
// `error` event where the browser keeps no entry for a media file) to the next `playing` of the video.
// Manual: another episode of the same tiers plays the first server for a second, the viewer opens the
// picker and taps the other; the clock runs from the tap to the next `playing`. Runs alternate between
// the two, so a slower stretch of the machine weighs on both. `--latency 100` delays every answer by
// that much, as a phone's network does. The browser's cache is off: the demo's servers share their
// media segments, and a switch by hand would otherwise find the first server's segments there.
// Beside each time, the medians of when the next server's playlist and first segment were asked for
// and came in, and when hls.js had come in (before the failure: negative). Target: every pair's
// failover median within 1.2× its manual switch's.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { chooseDefaultServer, median, startBenchServer, uncachedPhonePage } from './benchKit';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    pair: { type: 'string', multiple: true },
    dist: { type: 'string', default: 'dist' },
    latency: { type: 'string', default: '0' },
  },
});
const runs = Math.min(50, Math.max(1, Number(values.runs)));
const latencyMs = Math.min(1000, Math.max(0, Number(values.latency)));

interface Pair {
  readonly name: string;
  readonly premiumFirst: boolean;
  /** The episode whose `failing` servers answer 404, and the one switched by hand. */
  readonly failing: { readonly episodeId: string; readonly servers: readonly string[] };
  readonly manualEpisodeId: string;
  /** The picker's row the manual switch taps: the server that takes over in the failover. */
  readonly to: RegExp;
}

const PAIRS: readonly Pair[] = [
  {
    name: 'premium→premium',
    premiumFirst: true,
    failing: { episodeId: 'kd-0001-s1e01', servers: ['premium-1'] },
    manualEpisodeId: 'kd-0001-s1e02',
    to: /Premium 2/,
  },
  {
    name: 'standard→premium',
    premiumFirst: false,
    failing: { episodeId: 'kd-0001-s1e03', servers: ['standard'] },
    manualEpisodeId: 'kd-0001-s1e04',
    to: /Premium 1/,
  },
  {
    name: 'premium→standard',
    premiumFirst: true,
    failing: { episodeId: 'kd-0001-s1e05', servers: ['premium-1', 'premium-2'] },
    manualEpisodeId: 'kd-0001-s1e06',
    to: /Standar/,
  },
];

const chosen = values.pair?.length ? PAIRS.filter((pair) => values.pair!.includes(pair.name)) : PAIRS;
if (chosen.length === 0) throw new Error(`--pair is one of ${PAIRS.map((pair) => pair.name).join(', ')}`);

const { url, stop } = await startBenchServer('failover', path.resolve(values.dist));

for (const pair of chosen) {
  for (const server of pair.failing.servers) {
    const fault = await fetch(`${url}/demo/admin/playback-fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ episodeId: pair.failing.episodeId, server, mode: '404' }),
    });
    if (!fault.ok) throw new Error(`fault switch: HTTP ${fault.status}`);
  }
}

type Nav = { current?: { entries: unknown[]; toNamed(name: string, args: object): Promise<unknown> } };

/** A fresh context on the app, set to start on the pair's tier, settled on the settings page. */
async function settledPage(browser: Browser, pair: Pair): Promise<Page> {
  // Without the browser's cache, the server taken over by hand sends its own segments, as another
  // server would, instead of the ones the first one sent.
  const { page, cdp } = await uncachedPhonePage(browser);
  if (latencyMs > 0) {
    // Every request waits this long for its answer, as on a phone's network.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  await page.goto(url);
  await page.getByTestId('resume-recent').waitFor({ timeout: 30_000 });
  await chooseDefaultServer(page, pair.premiumFirst);
  await page.waitForTimeout(500);
  return page;
}

interface Timing {
  ms: number;
  /** Where the time went, in milliseconds after the failure or the tap. */
  marks: Record<string, number>;
}

interface Resource {
  name: string;
  startTime: number;
  requestStart: number;
  responseEnd: number;
}

/** The page's resource timings, read once the wait is over (they stay in the page's buffer). */
function resourcesOf(page: Page): Promise<Resource[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      name: e.name,
      startTime: e.startTime,
      requestStart: e.requestStart,
      responseEnd: e.responseEnd,
    })),
  );
}

/** When the next server's first requests were made, sent and answered, after `origin`. */
function marksAfter(entries: readonly Resource[], origin: number): Record<string, number> {
  const after = (at: number | undefined) => (at === undefined ? NaN : at - origin);
  const next = (match: (name: string) => boolean) =>
    entries.find(
      (entry) => entry.startTime >= origin - 1 && !entry.name.includes('/demo/fault/') && match(entry.name),
    );
  const manifest = next((name) => name.includes('.m3u8'));
  const media = next((name) => /\.(ts|m4s|mp4)(\?|$)/.test(name));
  return {
    'hls.js in': after(entries.find((entry) => /\/hls[^/]*\.js/.test(entry.name))?.responseEnd),
    'playlist asked': after(manifest?.startTime),
    'playlist in': after(manifest?.responseEnd),
    'media asked': after(media?.startTime),
    'media sent': after(media?.requestStart),
    'media in': after(media?.responseEnd),
  };
}

/** Milliseconds from the last failing answer to the first `playing` after it, with marks on the way. */
async function timeFailover(browser: Browser, pair: Pair): Promise<Timing> {
  const page = await settledPage(browser, pair);
  const failures = pair.failing.servers.length;
  // The page only records (code run in it carries no helper functions): the times are read here.
  const seen = await page.evaluate(
    ({ id, failures }) =>
      new Promise<{ playing: number; errors: number[]; notice: string | null }>((resolve, reject) => {
        const errors: number[] = [];
        // The notice of the last server that took over, as it shows (it hides again after a while).
        let notice: string | null = null;
        const watcher = new MutationObserver(() => {
          notice = document.querySelector('[data-testid="failover-notice"]')?.textContent ?? notice;
        });
        watcher.observe(document.body, { childList: true, subtree: true, characterData: true });
        document.addEventListener(
          'error',
          (event) => event.target instanceof HTMLVideoElement && errors.push(performance.now()),
          { capture: true },
        );
        document.addEventListener(
          'playing',
          () => {
            const playing = performance.now();
            const faults = performance
              .getEntriesByType('resource')
              .filter((entry) => entry.name.includes('/demo/fault/')).length;
            if (faults + errors.length >= failures) {
              watcher.disconnect();
              resolve({ playing, errors, notice });
            }
          },
          { capture: true },
        );
        setTimeout(() => reject(new Error('no failover within 30 s')), 30_000);
        void (window as unknown as { tavrin: { navigator: Nav } }).tavrin.navigator.current!.toNamed(
          '/movie',
          { episodeId: id },
        );
      }),
    { id: pair.failing.episodeId, failures },
  );
  const entries = await resourcesOf(page);
  const notice = seen.notice ?? (await page.getByTestId('failover-notice').textContent({ timeout: 5_000 }));
  if (!pair.to.test(notice ?? '')) throw new Error(`${pair.name}: the notice says "${notice}"`);
  await page.context().close();
  const faults = entries.filter((entry) => entry.name.includes('/demo/fault/'));
  // The end of the last failing answer; the element's error event where the browser keeps no
  // entry of a media file.
  const last =
    faults.length >= failures
      ? Math.max(...faults.map((entry) => entry.responseEnd))
      : seen.errors[seen.errors.length - 1]!;
  return { ms: seen.playing - last, marks: marksAfter(entries, last) };
}

/** Milliseconds from the tap on the server that takes over to the first `playing` after it. */
async function timeManual(browser: Browser, pair: Pair): Promise<Timing> {
  const page = await settledPage(browser, pair);
  await page.evaluate((id) => {
    void (window as unknown as { tavrin: { navigator: Nav } }).tavrin.navigator.current!.toNamed('/movie', {
      episodeId: id,
    });
  }, pair.manualEpisodeId);
  await page.waitForFunction(
    () =>
      (document.querySelector<HTMLVideoElement>('[data-testid="video-surface"] video')?.currentTime ?? 0) > 1,
    null,
    { timeout: 30_000 },
  );
  await page.getByTestId('video-description').getByRole('button', { name: 'Server', exact: true }).click();
  const row = page.getByTestId('server-picker').getByRole('button', { name: pair.to });
  await row.waitFor();
  const seen = await row.evaluate(
    (button: HTMLElement) =>
      new Promise<{ start: number; playing: number }>((resolve, reject) => {
        document.addEventListener('playing', () => resolve({ start, playing: performance.now() }), {
          capture: true,
          once: true,
        });
        setTimeout(() => reject(new Error('no playing within 30 s of the switch')), 30_000);
        const start = performance.now();
        button.click();
      }),
  );
  const entries = await resourcesOf(page);
  await page.context().close();
  return { ms: seen.playing - seen.start, marks: marksAfter(entries, seen.start) };
}

const span = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const summary: string[] = [];
try {
  const delay = latencyMs > 0 ? `, ${latencyMs} ms latency` : '';
  console.log(`Failover against a manual switch, ${runs} runs each${delay}, ${url}`);
  for (const pair of chosen) {
    await timeFailover(browser, pair);
    await timeManual(browser, pair);
    const failover: Timing[] = [];
    const manual: Timing[] = [];
    for (let i = 0; i < runs; i++) {
      failover.push(await timeFailover(browser, pair));
      manual.push(await timeManual(browser, pair));
    }
    const failoverMs = failover.map((timing) => timing.ms);
    const manualMs = manual.map((timing) => timing.ms);
    const ratio = median(failoverMs) / median(manualMs);
    const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
    const marks = (timings: Timing[]) =>
      Object.keys(timings[0]!.marks)
        .map((mark) => `${mark} ${median(timings.map((timing) => timing.marks[mark]!)).toFixed(0)}`)
        .join(', ');
    console.log(`\n${pair.name}`);
    console.log(`  failover: median ${median(failoverMs).toFixed(0)} ms (${list(failoverMs)})`);
    console.log(`            after the failure (medians, ms): ${marks(failover)}`);
    console.log(`  manual:   median ${median(manualMs).toFixed(0)} ms (${list(manualMs)})`);
    console.log(`            after the tap (medians, ms): ${marks(manual)}`);
    const verdict = ratio <= 1.2 ? '(within 1.2×)' : '(OVER 1.2×)';
    summary.push(
      `${pair.name.padEnd(18)} failover ${median(failoverMs).toFixed(0)} ms [${span(failoverMs)}]` +
        `  manual ${median(manualMs).toFixed(0)} ms [${span(manualMs)}]  ratio ${ratio.toFixed(2)}× ${verdict}`,
    );
  }
  console.log(`\n${summary.join('\n')}`);
} finally {
  await browser.close();
  await stop();
}
