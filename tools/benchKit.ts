// What the benchmarks share: the demo server (serving a build, or the backend alone) on a free
// port and a fresh data folder that is removed again when it stops.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { devices, type Browser, type CDPSession, type Page } from 'playwright-core';

export interface BenchServer {
  url: string;
  /** The server's process id (to leave it out of the browser's memory, or to read its CPU time). */
  pid: number;
  /** The server's fresh data folder, removed by `stop` (a benchmark may keep its own files there). */
  dataDir: string;
  /** Stops the server and, once it has exited, removes its data folder. */
  stop(): Promise<void>;
}

const root = path.join(import.meta.dirname, '..');

/** Starts the demo server over `dist` (the repository's dist/ by default); exits when no build is there. */
export function startBenchServer(name: string, dist = path.join(root, 'dist')): Promise<BenchServer> {
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    console.error(`${dist} has no build: run \`npx vite build --mode e2e\` first.`);
    process.exit(1);
  }
  const serve = `import(${JSON.stringify(path.join(root, 'server', 'src', 'run.ts'))}).then((m) =>
  m.runServer(${JSON.stringify(dist)}, false, (url) => \`Tavrin is running at \${url}\`))`;
  return spawnServer(name, ['--eval', serve], { LOG_LEVEL: 'warn' });
}

/** Starts the demo backend alone (no app), with `env` added to its settings. */
export function startBenchBackend(name: string, env: Record<string, string> = {}): Promise<BenchServer> {
  return spawnServer(name, [path.join(root, 'server', 'src', 'cli.ts')], { LOG: '0', ...env });
}

async function spawnServer(name: string, args: string[], env: Record<string, string>): Promise<BenchServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `tavrin-bench-${name}-`));
  const server = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const stop = async () => {
    server.kill('SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 30_000);
    server.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /running at (http:\/\/[^\s]+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
    server.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  return { url, pid: server.pid!, dataDir, stop };
}

/** The middle of the numbers given (the mean of the two middle ones for an even count); NaNs left out. */
export function median(list: number[]): number {
  const sorted = list.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A measured thing's median time beside its baseline's, and the median of their per-round ratios. */
export interface PairedTimes {
  store: number;
  base: number;
  /** Median of the per-round ratios: store and baseline run back to back, so noise hits both. */
  ratio: number;
}

/** Runs `store` and `base` (each resolving to milliseconds) alternately: one warm-up round, then `rounds`. */
export async function pairedRounds(
  store: () => Promise<number> | number,
  base: () => Promise<number> | number,
  rounds: number,
): Promise<PairedTimes> {
  await store();
  await base();
  const s: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    s.push(await store());
    b.push(await base());
  }
  return { store: median(s), base: median(b), ratio: median(s.map((x, i) => x / b[i]!)) };
}

/** A slow phone network (400 kbps both ways, 400 ms of latency), for `Network.emulateNetworkConditions`. */
const slowPhoneLink = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1024) / 8,
  uploadThroughput: (400 * 1024) / 8,
};

/**
 * A fresh context's page for a first start as a phone sees it: its screen, the CPU slowed `cpu`
 * times, and with `slow` the slow phone link. No service worker: the emulated link slows the
 * page's own requests only, and a worker's precache would fetch the later scripts at full speed
 * and answer the page from its cache.
 */
export async function firstStartPage(browser: Browser, { cpu = 4, slow = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (slow) await cdp.send('Network.emulateNetworkConditions', slowPhoneLink);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { page, cdp };
}

/**
 * A fresh Pixel 7 context's page with the browser's cache off, and its DevTools session: the
 * demo's servers and streams share their media segments, and a page would otherwise find one
 * server's segments in the cache when it asks another (or, offline, find them there at all).
 */
export async function uncachedPhonePage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { page, cdp };
}

type Nav = { current?: { toNamed(name: string, args: object): Promise<unknown> } };

/** Opens the app's settings page and sets "Server Default" to premium or standard, then lets the page settle. */
export async function chooseDefaultServer(page: Page, premium: boolean): Promise<void> {
  await page.evaluate(() => {
    void (window as unknown as { tavrin: { navigator: Nav } }).tavrin.navigator.current!.toNamed(
      '/settings',
      {},
    );
  });
  await page.getByText('Server Default', { exact: true }).click();
  await page
    .getByRole('dialog')
    .getByText(premium ? 'Premium' : 'Standar', { exact: true })
    .click();
  await page
    .getByText(premium ? 'Premium, jika tersedia' : 'Standar', { exact: true })
    .first()
    .waitFor();
  await page.waitForLoadState('networkidle');
}
