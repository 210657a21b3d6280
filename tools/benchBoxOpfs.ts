/**
 * Box store benchmark in the browser: puts through the box store and its OPFS
 * worker against the same frame bytes written and flushed through a sync
 * access handle directly (the plainest in-place append the browser offers), in
 * headless Chromium.
 *
 *   node --import tsx tools/benchBoxOpfs.ts [--rounds N] [--count N]
 *
 * Store and baseline run alternately, one warm-up round each, then the
 * measured rounds; the ratio is the median of the per-round ratios. The page
 * is bundled with esbuild and served on a free loopback port.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { pairedRounds } from './benchKit';

/**
 * A flag that is absent gives index -1 and so the fallback; `--count 200` gives 200.
 */
const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const ROUNDS = arg('--rounds', 5);
const COUNT = arg('--count', 1000);
/**
 * Taken from this module's folder, so the entry paths resolve whatever directory the command is
 * run from.
 */
const root = path.resolve(import.meta.dirname, '..');

/**
 * Served as it stands, without bundling, so it has to be plain JavaScript. It runs in a worker
 * because browsers offer sync access handles only there. The clock starts once the file is open
 * and empty, so just the writes and flushes count. A number posted back is the time; a string is
 * an error, which the page turns into a rejection.
 */
const RAW_WORKER = `
self.onmessage = async (event) => {
  try {
    const { folder, frames } = event.data;
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
    const handle = await (await dir.getFileHandle('raw.bin', { create: true })).createSyncAccessHandle();
    handle.truncate(0);
    const t0 = performance.now();
    let at = 0;
    for (const bytes of frames) {
      handle.write(bytes, { at });
      handle.flush();
      at += bytes.length;
    }
    const ms = performance.now() - t0;
    handle.close();
    self.postMessage(ms);
  } catch (error) {
    self.postMessage(String(error));
  }
};`;

/**
 * Bundles one entry in memory: with `write: false` the code comes back in `outputFiles` and
 * nothing lands on disk. `import.meta.env` becomes an empty object, so reading a property of it
 * gives undefined instead of throwing.
 */
async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [path.join(root, entry)],
    bundle: true,
    format: 'esm',
    write: false,
    platform: 'browser',
    target: 'es2022',
    define: { 'import.meta.env': '{}' },
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

async function main(): Promise<void> {
  // The keys are matched exactly against the request URL, and the worker paths are the ones the
  // page passes to `new Worker`.
  const files: Record<string, string> = {
    '/page.js': await bundle('tools/benchBoxOpfsPage.ts'),
    '/opfsBoxWorker.js': await bundle('src/platform/files/opfsBoxWorker.ts'),
    '/rawWorker.js': RAW_WORKER,
    '/': '<!doctype html><meta charset="utf-8"><script type="module" src="/page.js"></script>',
  };
  const server = http.createServer((req, res) => {
    const body = files[req.url ?? '/'];
    if (body === undefined) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': req.url === '/' ? 'text/html' : 'text/javascript' }).end(body);
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server
  // listens. A loopback address also counts as a secure context, which OPFS needs.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
    page.on('crash', () => process.stderr.write('page crashed\n'));
    await page.goto(url);
    // The page module sets `bench` in its last statement, so its presence means both functions can
    // be called.
    await page.waitForFunction(() => 'bench' in window);
    type Bench = {
      storePuts(f: string, n: number): Promise<number>;
      rawWrites(f: string, n: number): Promise<number>;
    };
    // Shared by both sides, so no two calls get the same folder and each run starts on fresh
    // files.
    let run = 0;
    // The callback runs inside the page and can't see this module's variables, so the folder and
    // count travel as arguments.
    const store = () =>
      page.evaluate(([f, n]) => (window as unknown as { bench: Bench }).bench.storePuts(f, n), [
        `s${run++}`,
        COUNT,
      ] as const);
    const raw = () =>
      page.evaluate(([f, n]) => (window as unknown as { bench: Bench }).bench.rawWrites(f, n), [
        `r${run++}`,
        COUNT,
      ] as const);
    const { store: storeMs, base: rawMs, ratio } = await pairedRounds(store, raw, ROUNDS);
    const version = browser.version();
    // The last line turns milliseconds per run into microseconds per put: 300 ms for 1,000 puts is
    // 300.0 us.
    process.stdout.write(
      `Box store OPFS benchmark, Chromium ${version}, ${COUNT} puts, median of ${ROUNDS} rounds\n` +
        `${'measure'.padEnd(58)} ${'store'.padStart(12)} ${'baseline'.padStart(12)} ${'ratio'.padStart(7)}   target\n` +
        `${`${COUNT} puts vs sync access handle write + flush`.padEnd(58)} ${storeMs.toFixed(2).padStart(9)} ms ${rawMs.toFixed(2).padStart(9)} ms ${ratio.toFixed(2).padStart(6)}x   <= 1.5x\n` +
        `per put: ${((storeMs / COUNT) * 1000).toFixed(1)} us, per raw write + flush: ${((rawMs / COUNT) * 1000).toFixed(1)} us\n`,
    );
  } finally {
    // Runs after a failure too, since an open browser or server would keep the process alive.
    // Closing the browser first ends its connections, which the server would otherwise wait for.
    await browser.close();
    server.close();
  }
}

await main();
