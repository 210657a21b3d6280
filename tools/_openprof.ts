/*
 * Times three layers of opening a box of 10,000 download tasks: `crc32` over the whole file's
 * bytes, `scanBox` over the same bytes in memory, and `openBox` reading them from disk. The frames
 * are built once and written to a temporary folder, so the eight rounds work on identical data.
 * Each round prints its own three figures, which keeps slower early rounds apart from later ones.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { ByteWriter } from '../src/core/store/bytes';
import { writeFrame } from '../src/core/store/frames';
import { scanBox } from '../src/core/store/scan';
import { crc32 } from '../src/core/store/crc32';
import { createDefaultBoxStore, createDefaultRegistry } from '../src/app/recordTypes';
import { DownloadStatus, DownloadTask } from '../src/features/downloads/DownloadTask';
import { NodeBoxFilePort } from '../src/platform/files/NodeBoxFilePort';
const registry = createDefaultRegistry();
const tasks = Array.from({ length: 10000 }, (_, n) => new DownloadTask({ id: String(1_717_000_000_000_000 + n), title: `Drama Sepanjang Masa ${n % 97} Episode ${n % 24}.mp4`, url: `https://media.example/videos/${n}/episode-${n % 24}.mp4`, posterUrl: `https://media.example/posters/${n % 500}.jpg`, movieId: `movie-${n % 500}`, progress: 12.5, status: DownloadStatus.downloading }));
const w = new ByteWriter(1 << 22);
for (const t of tasks) writeFrame(w, t.id, t, registry);
const bytes = w.toBytes();
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'op-'));
// The file name has to belong to the box opened below as `downloads`.
fs.writeFileSync(path.join(dir, 'downloads.hive'), bytes);
for (let i = 0; i < 8; i++) {
  let t0 = performance.now(); crc32(bytes, 0, bytes.length); const c = performance.now() - t0;
  t0 = performance.now(); scanBox(bytes, registry); const s = performance.now() - t0;
  // Each round gets its own store, so the timed open doesn't meet a box that an earlier round left
  // open.
  const store = createDefaultBoxStore(new NodeBoxFilePort(dir));
  t0 = performance.now(); await store.openBox('downloads'); const o = performance.now() - t0;
  await store.close();
  console.log(`crc ${c.toFixed(2)} scan ${s.toFixed(2)} open ${o.toFixed(2)} ms`);
}
fs.rmSync(dir, { recursive: true });
