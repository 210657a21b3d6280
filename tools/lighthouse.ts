// `npm run lighthouse`: builds the app, starts the demo server on a free loopback port with a
// throw-away data folder, and runs Lighthouse's mobile profile (simulated slow 4G, 4x CPU) in the
// system Chromium against home. Prints the scores, the metrics and the delivery audits.
//
//   npm run lighthouse                 build, then measure
//   npm run lighthouse -- --no-build   measure the dist/ that is there
//   npm run lighthouse -- --json out.json   also write the full report
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const root = path.resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const jsonOut = args.includes('--json') ? args[args.indexOf('--json') + 1] : undefined;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitUntilUp(url: string, server: ChildProcess): Promise<void> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if (server.exitCode !== null) throw new Error(`The demo server exited with ${server.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The demo server did not answer at ${url}`);
}

const kib = (bytes: number | undefined) => (bytes === undefined ? '-' : `${Math.round(bytes / 1024)} KiB`);
const ms = (value: number | undefined) =>
  value === undefined ? '-' : value >= 1000 ? `${(value / 1000).toFixed(1)} s` : `${Math.round(value)} ms`;

if (!args.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const port = await freePort();
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-lighthouse-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/start.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG: '0' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const url = `http://127.0.0.1:${port}/`;
let chrome: chromeLauncher.LaunchedChrome | undefined;
let failed = false;
try {
  await waitUntilUp(url, server);
  const flags = ['--headless=new', '--disable-gpu'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  const result = await lighthouse(
    url,
    {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    },
    {
      extends: 'lighthouse:default',
      settings: {
        // The splash holds the network quiet for 2.5 s on purpose: wait past that pause, so that
        // every run includes home (its script, data and pictures), not only the splash.
        networkQuietThresholdMs: 4000,
        pauseAfterLoadMs: 1000,
        maxWaitForLoad: 60_000,
      },
    },
  );
  if (!result) throw new Error('Lighthouse returned no result');
  const { lhr } = result;
  if (jsonOut) fs.writeFileSync(jsonOut, result.report as string);
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const audit = (id: string) => lhr.audits[id];
  const savings = (id: string) => {
    const details = audit(id)?.details as
      { overallSavingsBytes?: number; overallSavingsMs?: number } | undefined;
    return details?.overallSavingsBytes !== undefined
      ? kib(details.overallSavingsBytes)
      : ms(details?.overallSavingsMs);
  };
  const rows: [string, string][] = [
    ['performance', String(score('performance'))],
    ['accessibility', String(score('accessibility'))],
    ['best practices', String(score('best-practices'))],
    ['first contentful paint', ms(audit('first-contentful-paint')?.numericValue)],
    ['largest contentful paint', ms(audit('largest-contentful-paint')?.numericValue)],
    ['speed index', ms(audit('speed-index')?.numericValue)],
    ['total blocking time', ms(audit('total-blocking-time')?.numericValue)],
    ['cumulative layout shift', (audit('cumulative-layout-shift')?.numericValue ?? 0).toFixed(3)],
    ['bytes transferred', kib(audit('total-byte-weight')?.numericValue)],
    ['text compression savings', savings('uses-text-compression')],
    ['render-blocking savings', savings('render-blocking-resources')],
    ['unused script', savings('unused-javascript')],
    ['images in older formats', savings('modern-image-formats')],
    ['oversized images', savings('uses-responsive-images')],
  ];
  console.log(`\nLighthouse ${lhr.lighthouseVersion}, mobile profile, ${lhr.finalDisplayedUrl}`);
  for (const [name, value] of rows) console.log(`  ${name.padEnd(26)} ${value}`);
  const failing = Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
    .filter((a) => a.scoreDisplayMode === 'binary' || a.scoreDisplayMode === 'metricSavings')
    .map((a) => `${a.id} (${a.displayValue ?? a.score})`);
  if (failing.length > 0) console.log(`  failing audits: ${failing.join(', ')}`);
} catch (error) {
  failed = true;
  console.error((error as Error).message);
} finally {
  chrome?.kill();
  server.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
