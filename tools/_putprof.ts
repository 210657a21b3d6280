/*
 * Measures the average time of an awaited `put` of a download task, over five rounds of 10,000
 * puts, each round in its own temporary folder. With `--no-verify` the files' `verify` always
 * answers true, so comparing two runs shows what that check costs.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { createDefaultBoxStore } from '../src/app/recordTypes';
import { DownloadStatus, DownloadTask } from '../src/features/downloads/DownloadTask';
import { NodeBoxFilePort } from '../src/platform/files/NodeBoxFilePort';
const tasks = Array.from({ length: 10000 }, (_, n) => new DownloadTask({ id: String(1_717_000_000_000_000 + n), title: `Drama ${n}`, url: `https://media.example/videos/${n}/e.mp4`, posterUrl: `https://media.example/posters/${n % 500}.jpg`, movieId: `movie-${n % 500}`, progress: 12.5, status: DownloadStatus.downloading }));
const noVerify = process.argv.includes('--no-verify');
for (let round = 0; round < 5; round++) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pp-'));
  const port = new NodeBoxFilePort(dir);
  // The original `open` is bound first; calling `port.open` inside the replacement would call
  // itself.
  if (noVerify) { const open = port.open.bind(port); port.open = async (n) => { const f = await open(n); (f as any).verify = undefined; (f as any).verify = () => true; return f; }; }
  const box = await createDefaultBoxStore(port).openBox<DownloadTask>('downloads');
  const t0 = performance.now();
  for (const t of tasks) await box.put(t.id, t);
  // Milliseconds / 10,000 puts * 1,000 is a division by 10: 250 ms prints 25.00.
  console.log(((performance.now() - t0) / 10).toFixed(2), 'us/put');
  await box.close();
  fs.rmSync(dir, { recursive: true });
}
