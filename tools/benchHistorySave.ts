// Load test of watch-history saves for a user with a long history, on loopback:
//   node --import tsx tools/benchHistorySave.ts [--duration 10] [--connections 200] [--entries 1529]
// Starts `npm run server` as a child process on a fresh temporary data folder (write rate limit
// raised), signs a demo user in, gives them `--entries` history entries, then saves positions from
// `--connections` connections at once while 10 more connections read a catalogue page. Prints the
// latency percentiles of both. Aim: p99 of the saves below 50 ms.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';

interface Histogram {
  average: number;
  p50: number;
  p90: number;
  p99: number;
  max: number;
}
interface Result {
  requests: Histogram & { total: number };
  latency: Histogram;
  errors: number;
  timeouts: number;
  non2xx: number;
}
interface Request {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}
const autocannon = createRequire(import.meta.url)('autocannon') as (options: {
  url: string;
  connections: number;
  duration: number;
  workers?: number;
  requests: Request[];
}) => Promise<Result>;

const { values } = parseArgs({
  options: {
    duration: { type: 'string', default: '10' },
    connections: { type: 'string', default: '200' },
    entries: { type: 'string', default: '1529' },
  },
});
const duration = Math.min(60, Math.max(1, Number(values.duration)));
const connections = Math.min(1000, Math.max(1, Number(values.connections)));
const entries = Math.max(1, Number(values.entries));

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-history-'));
const server = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(import.meta.dirname, '..', 'server', 'src', 'cli.ts')],
  {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG: '0',
      WRITE_RATE_LIMIT: '100000000',
      MAX_CONNECTIONS: '2000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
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
  await autocannon({ url, connections, duration: 1, requests: saves }); // warm-up
  const [save, read] = await Promise.all([
    // Several load threads: one alone cannot keep 200 connections busy on a fast server.
    autocannon({ url, connections, duration, workers: 4, requests: saves }),
    autocannon({ url, connections: 10, duration, requests: reads }),
  ]);

  const row = (name: string, r: Result) =>
    [
      name.padEnd(22),
      r.requests.average.toFixed(0).padStart(8),
      r.latency.p50.toFixed(1).padStart(8),
      r.latency.p99.toFixed(1).padStart(8),
      r.latency.max.toFixed(1).padStart(8),
      String(r.errors + r.timeouts + r.non2xx).padStart(8),
    ].join(' ');
  console.log(
    `History saves for a user with ${episodeIds.length} entries: ${connections} connections, ${duration} s, ${url}\n`,
  );
  console.log(`${'route'.padEnd(22)}    req/s   p50 ms   p99 ms   max ms   errors`);
  console.log(row('history save', save));
  console.log(row('catalogue page (10 c.)', read));
  console.log(
    `\nSave p99: ${save.latency.p99.toFixed(1)} ms (${save.latency.p99 < 50 ? 'within' : 'above'} the 50 ms aim)`,
  );
} finally {
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  fs.rmSync(dataDir, { recursive: true, force: true });
}
