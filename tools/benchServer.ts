// Load test of the demo server's catalogue and detail routes on loopback:
//   node --import tsx tools/benchServer.ts [--duration 5] [--connections 100]
// Starts `npm run server` as a child process on a fresh temporary data folder (so the load generator
// does not share its event loop), runs autocannon against each route for a bounded time and prints
// requests per second and latency percentiles. Aim: p99 below 25 ms.
import { createRequire } from 'node:module';
import { parseArgs } from 'node:util';
import { startBenchBackend } from './benchKit';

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
interface Options {
  url: string;
  connections: number;
  duration: number;
  requests: { path: string }[];
}
const autocannon = createRequire(import.meta.url)('autocannon') as (options: Options) => Promise<Result>;

const { values } = parseArgs({
  options: { duration: { type: 'string', default: '5' }, connections: { type: 'string', default: '100' } },
});
const duration = Math.min(60, Math.max(1, Number(values.duration)));
const connections = Math.min(1000, Math.max(1, Number(values.connections)));

const server = await startBenchBackend('server');
const { url } = server;

async function json(pathname: string): Promise<{ data: { id: string }[] }> {
  return (await (await fetch(url + pathname)).json()) as { data: { id: string }[] };
}
const titleIds = (await json('/api/v2/movie?limit=40&offset=0')).data.map((m) => m.id);
const episodeIds: string[] = [];
for (const id of titleIds.slice(0, 20)) {
  const detail = (await (await fetch(`${url}/api/v2/movie/detail-movie?id=${id}`)).json()) as {
    data: { episodes: { id: string }[] };
  };
  episodeIds.push(...detail.data.episodes.slice(0, 2).map((e) => e.id));
}

const ROUTES: [string, string[]][] = [
  [
    'catalogue page',
    [
      '/api/v2/movie?limit=20&offset=0',
      '/api/v2/movie?limit=20&offset=20',
      '/api/v2/movie?limit=20&offset=200',
    ],
  ],
  [
    'category page',
    ['/api/v2/movie?category=k-drama&limit=20&offset=0', '/api/v2/movie?category=c-drama&limit=20&offset=40'],
  ],
  [
    'filter search',
    [
      '/api/v2/movie?offset=0&limit=20&genreId=1&genreId=12',
      '/api/v2/movie?offset=0&limit=20&year=2024&category=movie',
    ],
  ],
  ['text search', ['/api/v2/movie?q=moon', '/api/v2/movie?q=the%20last']],
  ['trending daily', ['/api/v2/movie/trending?type=daily']],
  ['new uploads', ['/api/v2/movie/new-upload']],
  ['title detail', titleIds.map((id) => `/api/v2/movie/detail-movie?id=${id}`)],
  ['episode detail', episodeIds.map((id) => `/api/v2/movie/detail-video?episodeId=${id}`)],
];

console.log(`Demo server benchmark: ${connections} connections, ${duration} s per route, ${url}\n`);
const header = ['route', 'req/s', 'p50 ms', 'p90 ms', 'p99 ms', 'max ms', 'errors'];
const rows: string[][] = [];
try {
  for (const [name, paths] of ROUTES) {
    await autocannon({ url, connections, duration: 1, requests: paths.map((p) => ({ path: p })) }); // warm-up
    const r = await autocannon({ url, connections, duration, requests: paths.map((p) => ({ path: p })) });
    const row = [
      name,
      r.requests.average.toFixed(0),
      r.latency.p50.toFixed(1),
      r.latency.p90.toFixed(1),
      r.latency.p99.toFixed(1),
      r.latency.max.toFixed(1),
      String(r.errors + r.timeouts + r.non2xx),
    ];
    rows.push(row);
    console.log(row.join('\t'));
  }
} finally {
  await server.stop();
}

console.log(
  `\n${[header, ...rows].map((r) => r.map((c, i) => (i === 0 ? c.padEnd(16) : c.padStart(8))).join(' ')).join('\n')}`,
);
const worst = Math.max(...rows.map((r) => Number(r[4])));
console.log(`\nWorst p99: ${worst.toFixed(1)} ms (${worst < 25 ? 'within' : 'above'} the 25 ms aim)`);
