/*
 * The page side of tools/benchBoxOpfs.ts (bundled by it, run in Chromium):
 * puts through the box store and its OPFS worker against the same frame bytes
 * written and flushed through a sync access handle directly, in a worker.
 */
import { createDefaultBoxStore, createDefaultRegistry } from '../src/app/recordTypes';
import type { DownloadTask } from '../src/features/downloads/DownloadTask';
import { OpfsBoxFilePort } from '../src/platform/files/OpfsBoxFilePort';
import { frameOf, makeTask } from './benchBoxTasks';

const registry = createDefaultRegistry();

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
  const frames = Array.from({ length: count }, (_, i) => frameOf(makeTask(i), registry));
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
