// Time to moving pictures: from opening the player route to the video's first `playing` event,
// against a bare page that plays the same stream with a `<video>` (and hls.js for HLS).
//   npx vite build --mode e2e && node --import tsx tools/benchPlayer.ts [--runs 9] [--dist dir]
// Starts the demo server (which serves dist/, or --dist: an end-to-end build, whose page lets the
// benchmark open the player route) on a fresh data folder and drives Debian's Chromium
// through Playwright. Every run gets a fresh browser context, so nothing is cached between runs: the
// app pays for its player chunk, hls.js, the playback record and the view count; the bare page pays
// for hls.js. The two kinds of run alternate so that any drift of the machine hits both alike.
// Target: the app's median within 1.5× the bare page's.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { parseArgs } from 'node:util';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { median, startBenchServer } from './benchKit';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '9' }, dist: { type: 'string', default: 'dist' } },
});
const runs = Math.min(50, Math.max(1, Number(values.runs)));

const { url, stop } = await startBenchServer('player', path.resolve(values.dist));

interface Case {
  name: string;
  /** The episode the app opens. */
  episodeId: string;
  /** The address the app plays first for that episode, which the bare page plays too. */
  streamUrl: string;
}

async function playbackRecord(
  episodeId: string,
): Promise<{ videos: Record<string, string>; premiumVideos: Record<string, string[]> }> {
  const response = await fetch(`${url}/api/v2/movie/detail-video?episodeId=${episodeId}`);
  return (
    (await response.json()) as {
      data: { videos: Record<string, string>; premiumVideos: Record<string, string[]> };
    }
  ).data;
}

// The standard server (MP4) of an episode with both tiers, and the first premium server (HLS) of
// an episode that only has premium ones. Qualities as the player picks them: 480 of 360/480.
const both = await playbackRecord('kd-0001-s1e01');
const premiumOnly = await playbackRecord('td-0001-s1e03');
const cases: Case[] = [
  { name: 'MP4 (standard server)', episodeId: 'kd-0001-s1e01', streamUrl: both.videos['480']! },
  {
    name: 'HLS (premium server)',
    episodeId: 'td-0001-s1e03',
    streamUrl: premiumOnly.premiumVideos['480']![0]!,
  },
];

const hlsScript = fs.readFileSync(
  path.join(
    path.dirname(createRequire(import.meta.url).resolve('hls.js/package.json')),
    'dist',
    'hls.light.min.js',
  ),
  'utf8',
);

function barePage(streamUrl: string): string {
  const isHls = /\.m3u8(\?|$)/.test(streamUrl);
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head>
<body style="margin:0;background:#000">
<video id="v" playsinline style="width:100%;aspect-ratio:16/9"></video>
${isHls ? '<script src="/__bench/hls.light.min.js"></script>' : ''}
<script>
  const video = document.getElementById('v');
  video.addEventListener('playing', () => { window.__playing = performance.now(); }, { once: true });
  const src = ${JSON.stringify(streamUrl)};
  if (${isHls}) { const hls = new Hls(); hls.attachMedia(video); hls.loadSource(src); }
  else video.src = src;
  video.play().catch(() => {});
</script></body></html>`;
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG)
    page.on('console', (message) => console.log('  page:', message.text().slice(0, 200)));
  await page.route('**/__bench/hls.light.min.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: hlsScript }),
  );
  return page;
}

/** Milliseconds from the start of the bare page's navigation to its first `playing`. */
async function timeBare(browser: Browser, streamUrl: string): Promise<number> {
  const page = await newPage(browser);
  await page.route('**/__bench/bare.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: barePage(streamUrl) }),
  );
  await page.goto(`${url}/__bench/bare.html`);
  const ms = await page.waitForFunction(() => (window as unknown as { __playing?: number }).__playing, null, {
    timeout: 30_000,
  });
  const value = (await ms.jsonValue()) as number;
  await page.context().close();
  return value;
}

/** Milliseconds from the app's push of "/movie" (the app already up on its home page) to the first `playing`. */
async function timeApp(browser: Browser, episodeId: string): Promise<number> {
  const page = await newPage(browser);
  await page.goto(url);
  type Nav = {
    current?: { entries: { key: string }[]; toNamed(name: string, args: object): Promise<unknown> };
  };
  await page
    .waitForFunction(
      () =>
        Boolean(
          (window as unknown as { tavrin?: { navigator: Nav } }).tavrin?.navigator.current?.entries.length,
        ),
      null,
      { timeout: 30_000 },
    )
    .catch(async (error: unknown) => {
      const reachable = await page.evaluate(() => 'tavrin' in window).catch(() => false);
      if (!reachable)
        throw new Error(
          'The build does not let the benchmark open the player: build with `npx vite build --mode e2e`.',
        );
      throw error;
    });
  // Wait for the splash to hand over to the shell, and for the home page's own start-up traffic to settle.
  const splash = await page.evaluate(
    () => (window as unknown as { tavrin: { navigator: Nav } }).tavrin.navigator.current!.entries[0]!.key,
  );
  await page.waitForFunction(
    (key) =>
      (window as unknown as { tavrin: { navigator: Nav } }).tavrin.navigator.current!.entries[0]!.key !== key,
    splash,
    {
      timeout: 30_000,
    },
  );
  await page.waitForLoadState('networkidle');
  // A user reads the home page for a moment before tapping play; the app uses it to warm up.
  await page.waitForTimeout(1000);
  const ms = await page
    .evaluate(
      (id) =>
        new Promise<number>((resolve, reject) => {
          const start = performance.now();
          document.addEventListener('playing', () => resolve(performance.now() - start), {
            capture: true,
            once: true,
          });
          setTimeout(() => reject(new Error('no playing event within 30 s')), 30_000);
          void (window as unknown as { tavrin: { navigator: Nav } }).tavrin.navigator.current!.toNamed(
            '/movie',
            { episodeId: id },
          );
        }),
      episodeId,
    )
    .catch(async (error: unknown) => {
      const shot = path.join(os.tmpdir(), `bench-player-failure-${Date.now()}.png`);
      await page.screenshot({ path: shot }).catch(() => undefined);
      const state = await page
        .evaluate(() =>
          [...document.querySelectorAll('video')].map((v) => ({
            src: v.currentSrc,
            paused: v.paused,
            time: v.currentTime,
            ready: v.readyState,
          })),
        )
        .catch(() => 'unknown');
      throw new Error(`${String(error)}; videos: ${JSON.stringify(state)}; screenshot: ${shot}`);
    });
  await page.context().close();
  return ms;
}

function p90(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.9) - 1)]!;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  console.log(`Player start-up, ${runs} cold runs each, ${url}`);
  console.log('case                    | app median | app p90 | bare median | bare p90 | ratio (medians)');
  for (const entry of cases) {
    // One warm-up of each, so the server's first-request costs (SQLite pages, file handles) are not counted.
    await timeBare(browser, entry.streamUrl);
    await timeApp(browser, entry.episodeId);
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      bare.push(await timeBare(browser, entry.streamUrl));
      app.push(await timeApp(browser, entry.episodeId));
    }
    const ratio = median(app) / median(bare);
    console.log(
      `${entry.name.padEnd(23)} | ${median(app).toFixed(0).padStart(7)} ms | ${p90(app).toFixed(0).padStart(4)} ms | ${median(
        bare,
      )
        .toFixed(0)
        .padStart(
          8,
        )} ms | ${p90(bare).toFixed(0).padStart(5)} ms | ${ratio.toFixed(2)}× ${ratio <= 1.5 ? '(within 1.5×)' : '(OVER 1.5×)'}`,
    );
  }
} finally {
  await browser.close();
  await stop();
}
