// A large transfer through the app's download queue against curl writing the same file to disk.
//   npx vite build --mode e2e && node --import tsx tools/benchDownload.ts [--mb 200] [--small-mb 50] [--rate MB/s] [--dist dir]
// Starts the demo server (which serves dist/) on a fresh data folder and drives Debian's Chromium
// through Playwright. The source is the server's deterministic test file. curl writes it to a
// temporary file; the app downloads it into the browser's private file system (fetch in a worker,
// written through a sync access handle) until its task reads `success`. Memory is the resident
// size of every Chromium process summed, sampled every 100 ms: growth is the peak during the
// transfer less the value before it. Runs the small and the large size, so a growth that follows
// the file size shows. Over loopback without `--rate` the browser's own network stack is the limit
// (curl reads loopback several times faster than Chromium can): the third figure, a worker of the
// same page that fetches the file and throws every byte away, is that ceiling, and the app's time is
// also given against it. The app syncs the finished file to the disk before it moves it into place
// (a finished download must survive the device going down); curl's time with its file synced the
// same way is given beside its plain time. `--rate 25` compares at a fast home Wi-Fi's speed. `--dist` serves another
// build than dist/ (to compare two builds without touching the shared one).
// Targets: app time ≤ 1.5× curl's for the large size; growth ≤ 32 MB and about the same for both sizes.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startBenchServer } from './benchKit';

const { values } = parseArgs({
  options: {
    mb: { type: 'string', default: '200' },
    'small-mb': { type: 'string', default: '50' },
    /** MB a second the server sends at most, for curl and the app alike (a home Wi-Fi, say). */
    rate: { type: 'string' },
    dist: { type: 'string', default: 'dist' },
  },
});
const rate = values.rate === undefined ? undefined : Math.round(Number(values.rate) * 1024 * 1024);
const MB = 1024 * 1024;
const sizes = [Number(values['small-mb']) * MB, Number(values.mb) * MB];
const root = path.join(import.meta.dirname, '..');
const dist = path.resolve(root, values.dist);

const server = await startBenchServer('download', dist);
const { url, stop, dataDir } = server;

/** Resident memory of every process below this one other than the server (the browser's), in bytes. */
function browserRss(): number {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,rss='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number) as [number, number, number]);
  const children = new Map<number, number[]>();
  for (const [pid, ppid] of rows) children.set(ppid, [...(children.get(ppid) ?? []), pid]);
  const rss = new Map(rows.map(([pid, , kb]) => [pid, kb * 1024]));
  const below = (pid: number): number[] => (children.get(pid) ?? []).flatMap((c) => [c, ...below(c)]);
  const skip = new Set([server.pid, ...below(server.pid)]);
  return below(process.pid)
    .filter((pid) => !skip.has(pid))
    .reduce((sum, pid) => sum + (rss.get(pid) ?? 0), 0);
}

/** curl's time to the file, and with the file then synced to the disk (as the app does before it moves it into place). */
function curlSeconds(source: string): { plain: number; synced: number } {
  const file = path.join(dataDir, 'curl.bin');
  const began = performance.now();
  execFileSync('curl', ['-sS', '-o', file, source]);
  const plain = (performance.now() - began) / 1000;
  execFileSync('sync', [file]);
  const synced = (performance.now() - began) / 1000;
  fs.rmSync(file);
  return { plain, synced };
}

/**
 * The browser's own ceiling: a worker of the page fetches the file and drops every chunk, as the
 * app's transfer worker would if it wrote nothing.
 */
async function discardSeconds(page: Page, source: string): Promise<number> {
  return page.evaluate(async (address) => {
    const code = `onmessage = async (event) => {
      const began = performance.now();
      const response = await fetch(event.data, { cache: 'no-store' });
      const reader = response.body.getReader();
      while (!(await reader.read()).done);
      postMessage((performance.now() - began) / 1000);
    };`;
    const script = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
    const worker = new Worker(script);
    try {
      return await new Promise<number>((resolve, reject) => {
        worker.onmessage = (event: MessageEvent<number>) => resolve(event.data);
        worker.onerror = (event) => reject(new Error(event.message));
        worker.postMessage(address);
      });
    } finally {
      worker.terminate();
      URL.revokeObjectURL(script);
    }
  }, source);
}

/** Starts the download through the app's queue and waits for its task to end. */
async function appDownload(
  page: Page,
  source: string,
  title: string,
): Promise<{ seconds: number; growth: number }> {
  const before = browserRss();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, browserRss())), 100);
  const began = performance.now();
  const status = await page.evaluate(
    async ([name, address]) => {
      type Queue = {
        startDownload(t: string, m: null, p: null, u: string): Promise<void>;
        cancelDownload: unknown;
        tasks: readonly { title: string; status: string }[];
      };
      const app = (
        window as unknown as {
          tavrin: { registry: { entries: Map<unknown, Map<string, { instance?: unknown }>> } };
        }
      ).tavrin;
      for (const tags of app.registry.entries.values()) {
        for (const entry of tags.values()) {
          const queue = entry.instance as Queue | undefined;
          if (typeof queue?.startDownload === 'function' && typeof queue.cancelDownload === 'function') {
            await queue.startDownload(name, null, null, address);
            return queue.tasks.find((task) => task.title === name)?.status;
          }
        }
      }
      throw new Error('No download queue');
    },
    [title, source] as const,
  );
  const seconds = (performance.now() - began) / 1000;
  clearInterval(sampler);
  if (status !== 'success') throw new Error(`The app's download ended as ${status}`);
  return { seconds, growth: peak - before };
}

try {
  // A profile on disk: an off-the-record context keeps the private file system in memory.
  const browser = await chromium.launchPersistentContext(path.join(dataDir, 'profile'), {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    viewport: { width: 412, height: 915 },
  });
  const page = browser.pages()[0] ?? (await browser.newPage());
  await page.goto(url);
  await page.getByTestId('shell').waitFor({ timeout: 30_000 });
  // Settle the start-up's own work before the first sample, and pay the first transfer's one-off
  // costs (the worker's code, the folder, the notification channel) outside the measured ones.
  await page.waitForTimeout(2000);
  await appDownload(page, `${url}/demo/test-file/${MB}`, 'bench-warm-up.bin');
  await page.waitForTimeout(1000);

  const results: {
    mb: number;
    curl: number;
    curlSynced: number;
    discard: number;
    app: number;
    growth: number;
  }[] = [];
  for (const size of sizes) {
    const source = `${url}/demo/test-file/${size}${rate === undefined ? '' : `?rate=${rate}`}`;
    const curl = curlSeconds(source);
    const discard = await discardSeconds(page, source);
    const run = await appDownload(page, source, `bench-${size}.bin`);
    results.push({
      mb: size / MB,
      curl: curl.plain,
      curlSynced: curl.synced,
      discard,
      app: run.seconds,
      growth: run.growth / MB,
    });
  }
  await browser.close();

  for (const r of results) {
    console.log(
      `${r.mb} MB: curl ${r.curl.toFixed(2)} s (${r.curlSynced.toFixed(2)} s with the file synced), ` +
        `browser read-and-discard ${r.discard.toFixed(2)} s, ` +
        `app ${r.app.toFixed(2)} s (${(r.app / r.curl).toFixed(2)}× curl, ` +
        `${(r.app / r.discard).toFixed(2)}× read-and-discard), browser memory growth ${r.growth.toFixed(1)} MB`,
    );
  }
  const large = results.at(-1)!;
  const small = results[0]!;
  console.log(
    `target: ≤ 1.5× curl → ${(large.app / large.curl).toFixed(2)}× ` +
      `(the browser's own ceiling is ${(large.discard / large.curl).toFixed(2)}× curl; ` +
      `the app ${(large.app / large.discard).toFixed(2)}× it); ` +
      `growth ≤ 32 MB → ${large.growth.toFixed(1)} MB (${small.mb} MB: ${small.growth.toFixed(1)} MB)`,
  );
} finally {
  await stop();
}
