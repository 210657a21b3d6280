import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db.ts';
import { HistoryStore } from '../src/HistoryStore.ts';
import { NOW } from './helpers.ts';

let dir: string;
let db: Db;
let store: HistoryStore;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-history-'));
  db = openDatabase(dir, { now: NOW, reset: false, warn: () => {} });
  store = new HistoryStore(db);
});
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const save = (episodeId: string, progress: number) =>
  store.save('u1', store.episode(episodeId)!, episodeId, 3000, progress, NOW);
const listed = () => store.list('u1').map((h) => [h.episode_id, h.progress]);

describe('history saves written together', () => {
  it('answers each save with its own entry and keeps them in the order they came', async () => {
    const ids = ['kd-0001-s1e01', 'kd-0001-s1e02', 'kd-0001-s1e03', 'kd-0001-s1e01'];
    const rows = await Promise.all(ids.map((id, i) => save(id, 100 + i)));
    expect(rows.map((r) => [r.episode_id, r.progress])).toEqual(ids.map((id, i) => [id, 100 + i]));
    expect(listed()).toEqual([
      ['kd-0001-s1e01', 103],
      ['kd-0001-s1e03', 102],
      ['kd-0001-s1e02', 101],
    ]);
  });

  it.each([
    ['a read', () => expect(listed()).toEqual([['kd-0001-s1e02', 7]])],
    ['a progress lookup', () => expect(store.progressOf('u1', 'kd-0001-s1e02')).toBe(7)],
    ['a delete', () => expect(store.remove('u1', 'kd-0001-s1e02')).toBe(1)],
    ['a delete of all', () => expect(store.removeAll('u1')).toBe(1)],
  ])('%s right after a save, before its commit, sees the save', async (_name, use) => {
    const saved = save('kd-0001-s1e02', 7);
    use();
    expect((await saved).progress).toBe(7);
  });

  it('one failing save fails alone; the others written with it are kept', async () => {
    const broken = store.save('u1', store.episode('kd-0001-s1e02')!, 'kd-0001-s1e02', null as never, 1, NOW);
    const results = await Promise.allSettled([save('kd-0001-s1e01', 10), broken, save('kd-0001-s1e03', 30)]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(listed()).toEqual([
      ['kd-0001-s1e03', 30],
      ['kd-0001-s1e01', 10],
    ]);
  });
});
