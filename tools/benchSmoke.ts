// Runs every benchmark once with a tiny size, to show that each still runs and prints its figures
// (nothing is timed or compared here: the benchmarks' own full runs are for that).
//   node --import tsx tools/benchSmoke.ts [name…]
// The browser benchmarks play the build in dist/, which must be an end-to-end build
// (`npx vite build --mode e2e`, as `npm test` leaves it). A new benchmark adds its line to SMOKE.
import { spawn } from 'node:child_process';
import path from 'node:path';

interface SmokeRun {
  readonly name: string;
  /** The tool and its arguments for a tiny run. */
  readonly args: readonly string[];
  /** What its output must show (its ratio, or its percentiles). */
  readonly prints: RegExp;
}

const SMOKE: readonly SmokeRun[] = [
  { name: 'box', args: ['tools/benchBox.ts', '--rounds', '1', '--count', '200'], prints: /\d\.\d+x/ },
  {
    name: 'box-opfs',
    args: ['tools/benchBoxOpfs.ts', '--rounds', '1', '--count', '50'],
    prints: /\d\.\d+x/,
  },
  {
    name: 'server',
    args: ['tools/benchServer.ts', '--duration', '1', '--connections', '10'],
    prints: /p99/,
  },
  {
    name: 'history-save',
    args: [
      'tools/benchHistorySave.ts',
      '--duration',
      '1',
      '--connections',
      '20',
      '--entries',
      '20',
      '--threads',
      '1',
    ],
    prints: /×/,
  },
  { name: 'player', args: ['tools/benchPlayer.ts', '--runs', '1'], prints: /×/ },
  { name: 'download', args: ['tools/benchDownload.ts', '--mb', '4', '--small-mb', '2'], prints: /×/ },
  { name: 'failover', args: ['tools/benchFailover.ts', '--runs', '1'], prints: /ratio \d/ },
  { name: 'reconnect', args: ['tools/benchReconnect.ts', '--smoke'], prints: /ratio \d/ },
  { name: 'offline-start', args: ['tools/benchOfflineStart.ts', '--smoke'], prints: /\d+ ms/ },
  { name: 'soak', args: ['tools/soakServer.ts', '--smoke'], prints: /p99/ },
  { name: 'slow-start', args: ['tools/benchSlowStart.ts', '--dist', 'dist', '--runs', '1'], prints: /home/i },
];

const root = path.join(import.meta.dirname, '..');
const wanted = process.argv.slice(2);
const chosen = wanted.length ? SMOKE.filter((run) => wanted.includes(run.name)) : SMOKE;
if (chosen.length === 0) throw new Error(`Benchmarks: ${SMOKE.map((run) => run.name).join(', ')}`);

function run(entry: SmokeRun): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', ...entry.args], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => resolve({ code, output }));
  });
}

const failed: string[] = [];
for (const entry of chosen) {
  const started = Date.now();
  const { code, output } = await run(entry);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const ok = code === 0 && entry.prints.test(output);
  console.log(
    `${ok ? 'ok  ' : 'FAIL'} ${entry.name.padEnd(13)} ${seconds} s  node --import tsx ${entry.args.join(' ')}`,
  );
  if (!ok) {
    failed.push(entry.name);
    console.log(output.trimEnd().replace(/^/gm, '     '));
  }
}
if (failed.length > 0) {
  console.log(`\nBenchmarks that did not run: ${failed.join(', ')}`);
  process.exitCode = 1;
}
