// `npm run lighthouse`: builds the app into a scratch folder, starts the demo server over it on a
// free loopback port with a throw-away data folder, and runs Lighthouse's mobile profile (simulated
// slow 4G, 4x CPU) in the system Chromium against home. Prints the scores, the metrics and the
// delivery audits.
//
//   npm run lighthouse                     build, then measure
//   npm run lighthouse -- --dist <folder>  measure a build that is there (dist/, say)
//   npm run lighthouse -- --runs 3         measure three times; prints each run and the medians
//   npm run lighthouse -- --json out.json  also write the full report (of the last run)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { median, startBenchServer } from './benchKit';

const root = path.resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const jsonOut = option('--json');
const runs = Math.max(1, Number(option('--runs') ?? 1) || 1);

const kib = (bytes: number | undefined) => (bytes === undefined ? '-' : `${Math.round(bytes / 1024)} KiB`);
const ms = (value: number | undefined) =>
  value === undefined ? '-' : value >= 1000 ? `${(value / 1000).toFixed(1)} s` : `${Math.round(value)} ms`;

let dist = option('--dist');
let scratch: string | undefined;
if (!dist) {
  scratch = dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-lighthouse-build-'));
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = await startBenchServer('lighthouse', path.resolve(dist));
const url = `${server.url.replace(/\/$/, '')}/`;
let chrome: chromeLauncher.LaunchedChrome | undefined;
let failed = false;
const results: Record<string, number>[] = [];
try {
  const flags = ['--headless=new', '--disable-gpu'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  for (let run = 1; run <= runs; run++) {
    // A fresh browser each run: nothing cached from the run before.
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
          // The splash holds home back for 2.5 s on purpose: wait past that pause, so that every
          // run includes home (its script, data and pictures), not only the splash.
          networkQuietThresholdMs: 4000,
          pauseAfterLoadMs: 1000,
          maxWaitForLoad: 60_000,
        },
      },
    );
    chrome.kill();
    chrome = undefined;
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
    const values = {
      performance: score('performance'),
      accessibility: score('accessibility'),
      'best practices': score('best-practices'),
      'first contentful paint': audit('first-contentful-paint')?.numericValue ?? NaN,
      'largest contentful paint': audit('largest-contentful-paint')?.numericValue ?? NaN,
      'speed index': audit('speed-index')?.numericValue ?? NaN,
      'total blocking time': audit('total-blocking-time')?.numericValue ?? NaN,
      'cumulative layout shift': audit('cumulative-layout-shift')?.numericValue ?? NaN,
      'bytes transferred': audit('total-byte-weight')?.numericValue ?? NaN,
    };
    results.push(values);
    console.log(
      `\nLighthouse ${lhr.lighthouseVersion}, mobile profile, ${lhr.finalDisplayedUrl}, run ${run} of ${runs}`,
    );
    printValues(values);
    const delivery: [string, string][] = [
      ['text compression savings', savings('uses-text-compression')],
      ['render-blocking savings', savings('render-blocking-resources')],
      ['unused script', savings('unused-javascript')],
      ['images in older formats', savings('modern-image-formats')],
      ['oversized images', savings('uses-responsive-images')],
    ];
    for (const [name, value] of delivery) console.log(`  ${name.padEnd(26)} ${value}`);
    const failing = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
      .filter((a) => a.scoreDisplayMode === 'binary' || a.scoreDisplayMode === 'metricSavings')
      .map((a) => `${a.id} (${a.displayValue ?? a.score})`);
    if (failing.length > 0) console.log(`  failing audits: ${failing.join(', ')}`);
  }
  if (runs > 1) {
    const medians = Object.fromEntries(
      Object.keys(results[0]!).map((key) => [key, median(results.map((r) => r[key]!))]),
    );
    console.log(`\nMedians of ${runs} runs`);
    printValues(medians);
  }
} catch (error) {
  failed = true;
  console.error((error as Error).message);
} finally {
  chrome?.kill();
  await server.stop();
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);

function printValues(values: Record<string, number>): void {
  for (const [name, value] of Object.entries(values)) {
    const shown =
      name === 'cumulative layout shift'
        ? value.toFixed(3)
        : name === 'bytes transferred'
          ? kib(value)
          : /paint|index|time/.test(name)
            ? ms(value)
            : String(value);
    console.log(`  ${name.padEnd(26)} ${shown}`);
  }
}
