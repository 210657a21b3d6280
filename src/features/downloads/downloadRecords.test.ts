/*
 * Checks that the observable task list and the stored box stay in step through loading, adding,
 * updating and removing. Most tests build a real box in memory, load a DownloadRecords over it and
 * compare both sides; the failure tests use a hand-made box that throws. Observers, id generation
 * and the rewriting of old poster addresses are covered as well.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { createDefaultBoxStore } from '../../app/recordTypes';
import { logger } from '../../core/log';
import { MemoryBoxFilePort } from '../../platform/files/MemoryBoxFilePort';
import { DownloadRecords, type DownloadBox } from './downloadRecords';
import { DownloadStatus, DownloadTask } from './DownloadTask';

const task = (id: string, init: Partial<ConstructorParameters<typeof DownloadTask>[0]> = {}) =>
  new DownloadTask({ id, title: `${id}.mp4`, url: `https://cdn.test/${id}.mp4`, ...init });

/**
 * The tasks are stored before load(), as if left by an earlier run. The normalize function changes
 * one host and returns other addresses unaltered, which is how load() tells that no write is
 * needed.
 */
async function records(...stored: DownloadTask[]) {
  const box = await createDefaultBoxStore(new MemoryBoxFilePort()).openBox<DownloadTask>('downloads');
  for (const t of stored) await box.put(t.id, t);
  const list = new DownloadRecords(box, (url) => url.replace('http://old.test', 'https://cdn.test'));
  await list.load();
  return { box, list };
}

describe('DownloadRecords', () => {
  it('finds a task by id through adds, updates and removals, and the box follows', async () => {
    const { box, list } = await records(task('1'));
    await list.add(task('2'));
    const updated = await list.update('2', { progress: 50 });
    // toBe compares identity: update replaces the task with a changed copy, and find must return
    // that very copy, not the old object.
    expect(list.find('2')).toBe(updated);
    expect(box.get('2')?.progress).toBe(50);
    await list.remove('1');
    expect([list.find('1'), list.tasks.map((t) => t.id), box.keys]).toEqual([undefined, ['2'], ['2']]);
  });

  it('a task removed meanwhile comes back as a new one with the change', async () => {
    const { box, list } = await records();
    // No task 9 exists, so update starts from a blank one with empty title and address, applies
    // the change, appends it and stores it.
    await list.update('9', { status: DownloadStatus.failed, error: 'x' });
    expect(list.tasks.map((t) => t.toJson())).toEqual([
      { ...task('9', { title: '', url: '' }).toJson(), status: 'failed', error: 'x' },
    ]);
    expect(box.get('9')?.status).toBe('failed');
  });

  it('a reader of one task is told of its changes only', async () => {
    const { list } = await records(task('1'), task('2'));
    const seen: (number | undefined)[] = [];
    // autorun runs once at once, which records 0. Updating task 2 leaves the map entry of task 1
    // untouched, so nothing is added; updating task 1 replaces its entry and adds 20.
    const stop = autorun(() => seen.push(list.find('1')?.progress));
    await list.update('2', { progress: 10 });
    await list.update('1', { progress: 20 });
    stop();
    expect(seen).toEqual([0, 20]);
  });

  it('ids keep increasing past the stored ones and the clock', async () => {
    const { list } = await records(task('5000000'));
    // Loading sets the last id to 5000000. At 1000 ms the clock gives 1000000, which is lower, so
    // the ids are 5000001 and 5000002; at 6000.7 ms it gives 6000700, which is higher and is
    // taken.
    expect([list.nextId(1000), list.nextId(1000), list.nextId(6000.7)]).toEqual([
      '5000001',
      '5000002',
      '6000700',
    ]);
  });

  it('rewrites legacy poster addresses once, leaves the others alone', async () => {
    // One address to rewrite, one that normalize returns unchanged, and one task without a poster,
    // which is skipped.
    const { box } = await records(
      task('1', { posterUrl: 'http://old.test/p.jpg' }),
      task('2', { posterUrl: 'https://cdn.test/q.jpg' }),
      task('3'),
    );
    expect(box.values.map((t) => t.posterUrl)).toEqual([
      'https://cdn.test/p.jpg',
      'https://cdn.test/q.jpg',
      null,
    ]);
  });

  it.each([
    ['logs a failed removal', false, 1],
    ['keeps quiet about it when asked', true, 0],
  ])('%s', async (_, quiet, lines) => {
    logger.clear();
    const box = {
      keys: [],
      values: [],
      get: () => undefined,
      put: async () => undefined,
      // The rejection must not escape remove(): it is logged once, or not at all when quiet is
      // true, and the await below still resolves.
      delete: async () => {
        throw new Error('disk');
      },
    } as unknown as DownloadBox;
    const list = new DownloadRecords(box, (url) => url);
    await list.remove('1', quiet);
    expect(logger.lines.filter((line) => line.includes('Delete download'))).toHaveLength(lines);
  });

  it('a box that cannot be read leaves the list empty', async () => {
    const box = {
      // The getter throws at the first read, because load() walks the keys for the poster rewrite
      // before it asks for values; the stub therefore needs no other member.
      get keys(): string[] {
        throw new Error('damaged');
      },
    } as unknown as DownloadBox;
    const list = new DownloadRecords(box, (url) => url);
    await list.load();
    expect(list.tasks).toEqual([]);
  });
});
