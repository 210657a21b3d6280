/*
 * The page side of tools/benchBoxOpfs.ts (bundled by it, run in Chromium):
 * puts through the box store and its OPFS worker against the same frame bytes
 * written and flushed through a sync access handle directly, in a worker.
 */
import { createDefaultBoxStore, createDefaultRegistry } from '../src/app/recordTypes';
import { ByteWriter } from '../src/core/store/bytes';
import { writeFrame } from '../src/core/store/frames';
import { DownloadStatus, DownloadTask } from '../src/features/downloads/DownloadTask';
import { OpfsBoxFilePort } from '../src/platform/files/OpfsBoxFilePort';

const registry = createDefaultRegistry();

function makeTask(n: number): DownloadTask {
  return new DownloadTask({
    id: String(1_717_000_000_000_000 + n),
    title: `Drama Sepanjang Masa ${n % 97} Episode ${n % 24}.mp4`,
    url: `https://media.example/videos/${n}/episode-${n % 24}.mp4`,
    posterUrl: `https://media.example/posters/${n % 500}.jpg`,
    movieId: `movie-${n % 500}`,
    progress: 12.5,
    status: DownloadStatus.downloading,
  });
}

const worker = () => new Worker('/opfsBoxWorker.js', { type: 'module', name: 'boxes' });

/** `count` puts awaited one by one into a fresh box of `folder`; milliseconds. */
async function storePuts(folder: string, count: number): Promise<number> {
  const port = await OpfsBoxFilePort.open(folder, worker);
  const box = await createDefaultBoxStore(port).openBox<DownloadTask>('downloads');
  const tasks = Array.from({ length: count }, (_, i) => makeTask(i));
  const t0 = performance.now();
  for (const task of tasks) await box.put(task.id, task);
  const ms = performance.now() - t0;
  await box.close();
  return ms;
}

/** The same frames written and flushed one by one through a sync access handle, in a worker; milliseconds. */
async function rawWrites(folder: string, count: number): Promise<number> {
  const frames = Array.from({ length: count }, (_, i) => {
    const w = new ByteWriter(256);
    const task = makeTask(i);
    writeFrame(w, task.id, task, registry);
    return w.toBytes();
  });
  const raw = new Worker('/rawWorker.js', { type: 'module' });
  try {
    return await new Promise<number>((resolve, reject) => {
      raw.onmessage = (event: MessageEvent<number | string>) =>
        typeof event.data === 'number' ? resolve(event.data) : reject(new Error(event.data));
      raw.postMessage({ folder, frames });
    });
  } finally {
    raw.terminate();
  }
}

(window as unknown as { bench: unknown }).bench = { storePuts, rawWrites };
