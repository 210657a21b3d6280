// Load test of watch-history saves for a user with a long history, on loopback:
//   node --import tsx tools/benchHistorySave.ts [--duration 10] [--connections 200] [--entries 1529] [--threads 4]
// Starts `npm run server` as a child process on a fresh temporary data folder (write rate limit
// raised: this measures throughput, not abuse), signs a demo user in and gives them `--entries`
// history entries. Then, after a warm-up, it loads the server from `--threads` load threads:
//   1. a reference run of the same shape against the cached catalogue page (the cheapest real route),
//   2. saves from `--connections` connections while 10 more connections read a catalogue page.
// Latencies are those of a connection's answers after its first: a server that is saturated by
// open connections accepts one new connection per event-loop turn, so the first answer of a
// connection measures connection set-up under load, reported apart ("first answer"). Aim: p99 of
// the saves below 50 ms; the ratio to the reference shows how far saves are from this machine's
// floor for a route of this server.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { startBenchBackend } from './benchKit';

interface Request {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}
interface ThreadResult {
  latencies: number[];
  first: number[];
  total: number;
  errors: number;
  timeouts: number;
  non2xx: number;
}
interface Summary {
  rps: number;
  p50: number;
  p90: number;
  p99: number;
  max: number;
  /** p99 over every answer, the first of each connection included (what autocannon alone reports). */
  p99All: number;
  firstMax: number;
  failed: number;
}

const { values } = parseArgs({
  options: {
    duration: { type: 'string', default: '10' },
    connections: { type: 'string', default: '200' },
    entries: { type: 'string', default: '1529' },
    threads: { type: 'string', default: '4' },
  },
});
const duration = Math.min(60, Math.max(1, Number(values.duration)));
const connections = Math.min(1000, Math.max(1, Number(values.connections)));
const entries = Math.max(1, Number(values.entries));
const threads = Math.min(16, Math.max(1, Number(values.threads), 1));

// One load thread: autocannon in the thread itself, so every answer's latency can be kept.
const THREAD_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const { createRequire } = require('node:module');
const autocannon = createRequire(workerData.from)('autocannon');
const latencies = [], first = [], seen = new Set();
let total = 0;
const run = autocannon({ url: workerData.url, connections: workerData.connections,
  duration: workerData.duration, requests: workerData.requests });
run.on('response', (client, status, bytes, ms) => {
  total++;
  if (status < 200 || status > 299) return;
  if (seen.has(client)) latencies.push(ms); else { seen.add(client); first.push(ms); }
});
run.then((r) => parentPort.postMessage({ latencies, first, total,
  errors: r.errors, timeouts: r.timeouts, non2xx: r.non2xx }));
`;

function loadThread(url: string, requests: Request[], count: number, seconds: number): Promise<ThreadResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(THREAD_CODE, {
      eval: true,
      workerData: { from: import.meta.filename, url, connections: count, duration: seconds, requests },
    });
    worker.once('message', (result: ThreadResult) => {
      resolve(result);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

/** `count` connections spread over the load threads for `seconds`. */
async function load(url: string, requests: Request[], count: number, seconds: number, spread = threads) {
  const shares = Array.from(
    { length: Math.min(spread, count) },
    (_, i) => Math.floor(count / spread) + (i < count % spread ? 1 : 0),
  );
  return summarize(await Promise.all(shares.map((n) => loadThread(url, requests, n, seconds))), seconds);
}

/** CPU time the server process has used, in ms (Linux; NaN elsewhere). */
function serverCpuMs(): number {
  try {
    const fields = fs.readFileSync(`/proc/${server.pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return NaN;
  }
}

/** `load()` with the server's CPU time per answer, which other work on the machine barely moves. */
async function measured(url: string, requests: Request[], count: number, seconds: number) {
  const before = serverCpuMs();
  const summary = await load(url, requests, count, seconds);
  return { ...summary, cpuUs: ((serverCpuMs() - before) * 1000) / (summary.rps * seconds) };
}

function percentile(sorted: number[], p: number): number {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
}

function summarize(results: ThreadResult[], seconds: number): Summary {
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const first = results.flatMap((r) => r.first).sort((a, b) => a - b);
  const all = [...latencies, ...first].sort((a, b) => a - b);
  return {
    rps: results.reduce((n, r) => n + r.total, 0) / seconds,
    p50: percentile(latencies, 0.5),
    p90: percentile(latencies, 0.9),
    p99: percentile(latencies, 0.99),
    max: latencies.at(-1) ?? NaN,
    p99All: percentile(all, 0.99),
    firstMax: first.at(-1) ?? NaN,
    failed: results.reduce((n, r) => n + r.errors + r.non2xx, 0),
  };
}

const server = await startBenchBackend('history', { WRITE_RATE_LIMIT: '100000000', MAX_CONNECTIONS: '2000' });
const { url, dataDir } = server;

try {
  const signIn = (await (
    await fetch(`${url}/demo/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ accountId: 'sari' }),
    })
  ).json()) as { data: { idToken: string; user: { uid: string } } };
  const { idToken, user } = signIn.data;
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${idToken}` };
  const catalogue = new Database(path.join(dataDir, 'catalogue.sqlite'), { readonly: true });
  const episodeIds = (catalogue.prepare('SELECT id FROM episodes ORDER BY seq').all() as { id: string }[])
    .map((e) => e.id)
    .slice(0, entries);
  catalogue.close();
  if (episodeIds.length < entries) console.log(`(the catalogue has ${episodeIds.length} episodes only)`);
  const body = (id: string, progress: number) =>
    JSON.stringify({
      movieEpisodesId: id,
      movieDuration: '3000',
      movieProgress: String(progress),
      userId: user.uid,
    });

  // The long history, 20 saves at a time.
  for (let i = 0; i < episodeIds.length; i += 20) {
    await Promise.all(
      episodeIds.slice(i, i + 20).map(async (id) => {
        const res = await fetch(`${url}/api/v1/movie/store-movie-user-history`, {
          method: 'POST',
          headers,
          body: body(id, 60),
        });
        if (!res.ok) throw new Error(`seeding the history: ${res.status} ${await res.text()}`);
      }),
    );
  }

  const saves: Request[] = episodeIds
    .filter((_, i) => i % 7 === 0)
    .map((id, i) => ({
      method: 'POST',
      path: '/api/v1/movie/store-movie-user-history',
      headers,
      body: body(id, 100 + i),
    }));
  const reads: Request[] = [{ path: '/api/v2/movie?limit=20&offset=0' }];
  const loadBefore = os.loadavg()[0]!;
  await load(url, saves, connections, 2); // warm-up
  await load(url, reads, connections, 1);
  const reference = await measured(url, reads, connections, duration);
  const alone = await measured(url, saves, connections, duration);
  const [save, read] = await Promise.all([
    load(url, saves, connections, duration),
    load(url, reads, 10, duration, 1),
  ]);

  const row = (name: string, r: Summary & { cpuUs?: number }) =>
    [
      name.padEnd(28),
      r.rps.toFixed(0).padStart(6),
      r.p50.toFixed(1).padStart(6),
      r.p90.toFixed(1).padStart(6),
      r.p99.toFixed(1).padStart(6),
      r.max.toFixed(1).padStart(6),
      r.p99All.toFixed(1).padStart(8),
      r.firstMax.toFixed(0).padStart(7),
      String(r.failed).padStart(6),
      (r.cpuUs === undefined ? '' : r.cpuUs.toFixed(0)).padStart(6),
    ].join(' ');
  console.log(
    `History saves for a user with ${episodeIds.length} entries: ${connections} connections, ${duration} s a run, ` +
      `${threads} load threads, ${os.cpus().length} CPUs, load average ${loadBefore.toFixed(1)} before, ${url}\n`,
  );
  console.log(`${'run'.padEnd(28)}  req/s    p50    p90    p99    max  p99 all¹  first²  errors  CPU³`);
  console.log(row('reference: catalogue page', reference));
  console.log(row('history save', alone));
  console.log(row('history save, with reads', save));
  console.log(row('  the reads (10 connections)', read));
  console.log(
    `\nLatencies in ms, of a connection's answers after its first. ¹ every answer, first ones included.\n` +
      `² slowest first answer of a connection: set-up while the server is saturated. ³ server CPU µs per answer.`,
  );
  console.log(
    `\nSave p99: ${alone.p99.toFixed(1)} ms (${alone.p99 < 50 ? 'within' : 'above'} the 50 ms aim); ` +
      `${(alone.p99 / reference.p99).toFixed(2)}× the reference run's p99 and ` +
      `${(alone.cpuUs / reference.cpuUs).toFixed(2)}× its server CPU per answer`,
  );
} finally {
  await server.stop();
}
