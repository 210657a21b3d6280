/**
 * Box store benchmark: each figure of the store against the plainest way to do
 * the same file work, side by side, in one run.
 *
 *   node --import tsx tools/benchBox.ts [--rounds N] [--count N]
 *
 * The browser's figure (puts through the OPFS worker) is tools/benchBoxOpfs.ts.
 *
 * 1. 10,000 puts (or --count) of download tasks (awaited one by one) against 10,000 raw
 *    `writeSync` calls of the same frame bytes. Each put also checks, with one
 *    `fstat`, that the file is still the box file at its size before it writes:
 *    so the same raw writes with one `fstat` before each are shown too, the
 *    least any put that checks can cost.
 * 2. Opening a 10,000-frame box against `readFileSync` + `JSON.parse` of the
 *    same records as JSON.
 * 3. Compacting a box whose frames are half dead against writing the live
 *    bytes to a new file and renaming it into place. Compaction syncs the new
 *    file before the rename and the folder after it, so the baseline that does
 *    the same two fsyncs is the one the target applies to; the one without
 *    them is shown for reference (it measures mostly the price of the fsyncs).
 *
 * Store and baseline run alternately, one warm-up round each, then the
 * measured rounds; each ratio is the median of the per-round ratios.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createDefaultBoxStore, createDefaultRegistry } from '../src/app/recordTypes';
import type { DownloadTask } from '../src/features/downloads/DownloadTask';
import { NodeBoxFilePort } from '../src/platform/files/NodeBoxFilePort';
import { frameOf, makeTask } from './benchBoxTasks';
import { pairedRounds, type PairedTimes } from './benchKit';

const countArg = process.argv.indexOf('--count');
const COUNT = countArg > 0 ? Math.max(1, Number(process.argv[countArg + 1])) : 10_000;
const roundsArg = process.argv.indexOf('--rounds');
const ROUNDS = roundsArg > 0 ? Number(process.argv[roundsArg + 1]) : 7;
const registry = createDefaultRegistry();

const tasks = Array.from({ length: COUNT }, (_, i) => makeTask(i));
const taskFrames = tasks.map((task) => frameOf(task, registry));

/** Store and baseline alternately, one warm-up round, then `ROUNDS` measured rounds. */
const pair = (store: () => Promise<number> | number, base: () => Promise<number> | number) =>
  pairedRounds(store, base, ROUNDS);

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-'));
let runNo = 0;
function freshDir(): string {
  const dir = path.join(root, String(runNo++));
  fs.mkdirSync(dir);
  return dir;
}

// 1. Puts.
async function storePuts(): Promise<number> {
  const dir = freshDir();
  const store = createDefaultBoxStore(new NodeBoxFilePort(dir));
  const box = await store.openBox<DownloadTask>('downloads');
  const t0 = performance.now();
  for (const task of tasks) await box.put(task.id, task);
  const ms = performance.now() - t0;
  await store.close();
  return ms;
}

function rawWrites(checked = false): number {
  const file = path.join(freshDir(), 'raw.bin');
  const fd = fs.openSync(file, 'w');
  const t0 = performance.now();
  let pos = 0;
  for (const bytes of taskFrames) {
    if (checked && fs.fstatSync(fd).size !== pos) throw new Error('raw file size');
    fs.writeSync(fd, bytes, 0, bytes.length, pos);
    pos += bytes.length;
  }
  const ms = performance.now() - t0;
  fs.closeSync(fd);
  return ms;
}

// 2. Opening.
const openDir = freshDir();
fs.writeFileSync(path.join(openDir, 'downloads.hive'), Buffer.concat(taskFrames));
const jsonFile = path.join(openDir, 'downloads.json');
fs.writeFileSync(jsonFile, JSON.stringify(tasks.map((t) => t.toJson())));

async function storeOpen(): Promise<number> {
  const store = createDefaultBoxStore(new NodeBoxFilePort(openDir));
  const t0 = performance.now();
  const box = await store.openBox<DownloadTask>('downloads');
  const ms = performance.now() - t0;
  if (box.length !== COUNT) throw new Error(`opened ${box.length} tasks`);
  await store.close();
  return ms;
}

function jsonOpen(): number {
  const t0 = performance.now();
  const parsed = JSON.parse(fs.readFileSync(jsonFile, 'utf8')) as unknown[];
  const ms = performance.now() - t0;
  if (parsed.length !== COUNT) throw new Error('bad json');
  return ms;
}

// 3. Compaction: every task written twice, the first frame of each is dead.
const updated = tasks.map((t) => frameOf(t.copyWith({ progress: 99.5 }), registry));
const halfDead = Buffer.concat([...taskFrames, ...updated]);
const liveBytes = Buffer.concat(updated);

async function storeCompact(): Promise<number> {
  const dir = freshDir();
  fs.writeFileSync(path.join(dir, 'downloads.hive'), halfDead);
  const store = createDefaultBoxStore(new NodeBoxFilePort(dir));
  const box = await store.openBox<DownloadTask>('downloads');
  const t0 = performance.now();
  await box.compact();
  const ms = performance.now() - t0;
  await store.close();
  if (fs.statSync(path.join(dir, 'downloads.hive')).size !== liveBytes.length)
    throw new Error('compaction size');
  return ms;
}

function writeAndRename(sync: boolean): number {
  const dir = freshDir();
  fs.writeFileSync(path.join(dir, 'downloads.hive'), halfDead);
  const tmp = path.join(dir, 'downloads.hivec');
  const t0 = performance.now();
  const fd = fs.openSync(tmp, 'w');
  fs.writeSync(fd, liveBytes);
  if (sync) fs.fsyncSync(fd);
  fs.closeSync(fd);
  fs.renameSync(tmp, path.join(dir, 'downloads.hive'));
  if (sync) {
    const dfd = fs.openSync(dir, 'r');
    fs.fsyncSync(dfd);
    fs.closeSync(dfd);
  }
  return performance.now() - t0;
}

function row(name: string, p: PairedTimes, target: string): string {
  return `${name.padEnd(50)} ${p.store.toFixed(2).padStart(9)} ms ${p.base.toFixed(2).padStart(9)} ms ${p.ratio
    .toFixed(2)
    .padStart(6)}x   ${target}`;
}

async function main(): Promise<void> {
  const puts = await pair(storePuts, () => rawWrites());
  const checkedWrites = await pair(
    () => rawWrites(true),
    () => rawWrites(),
  );
  const putsOverChecked = await pair(storePuts, () => rawWrites(true));
  const open = await pair(storeOpen, jsonOpen);
  const compact = await pair(storeCompact, () => writeAndRename(false));
  const compactSynced = await pair(storeCompact, () => writeAndRename(true));

  const lines = [
    `Box store benchmark, Node ${process.version}, ${os.cpus().length} x ${os.cpus()[0]?.model ?? 'cpu'}, files in ${os.tmpdir()}`,
    `median of ${ROUNDS} rounds; ratio = median of per-round store/baseline`,
    `${'measure'.padEnd(50)} ${'store'.padStart(12)} ${'baseline'.padStart(12)} ${'ratio'.padStart(7)}   target`,
    row(`${COUNT} puts vs writeSync of the same bytes`, puts, '<= 1.5x'),
    row('  writeSync with one fstat before each vs writeSync', checkedWrites, '(the floor of a checked put)'),
    row(
      `${COUNT} puts vs writeSync with one fstat before each`,
      putsOverChecked,
      '(the store above that floor)',
    ),
    row(`open ${COUNT} frames vs readFileSync + JSON.parse`, open, '<= 1.5x'),
    row('compact half-dead vs write live + fsync + rename', compactSynced, '<= 1.5x (same fsyncs)'),
    row('compact half-dead vs write live + rename', compact, '(reference: no fsync)'),
    `per put: ${((puts.store / COUNT) * 1000).toFixed(2)} us, per raw write: ${((puts.base / COUNT) * 1000).toFixed(2)} us, ` +
      `per raw write with fstat: ${((checkedWrites.store / COUNT) * 1000).toFixed(2)} us; ` +
      `box file ${(halfDead.length / 2 / 1024).toFixed(0)} KiB for ${COUNT} tasks`,
  ];
  for (const line of lines) process.stdout.write(`${line}\n`);
}

try {
  await main();
} finally {
  fs.rmSync(root, { recursive: true, force: true });
}
