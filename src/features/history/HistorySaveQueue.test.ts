import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../core/api/errors';
import { MemoryKeyValueStore } from '../../platform/keyValue/MemoryKeyValueStore';
import { HistorySaveQueue, type QueuedHistorySave } from './HistorySaveQueue';

/** `user:episode@progress` */
function save(short: string): QueuedHistorySave {
  const [who, rest] = short.split(':') as [string, string];
  const [episode, progress] = rest.split('@') as [string, string];
  return { userId: who, movieEpisodesId: episode, movieDuration: 600, movieProgress: Number(progress) };
}

function short(entry: QueuedHistorySave): string {
  return `${entry.userId}:${entry.movieEpisodesId}@${entry.movieProgress}`;
}

const offline = new HttpFailure('connectionError', 'Network Error');
const serverDown = new HttpFailure('badResponse', 'Service Unavailable', 503);
const refused = new HttpFailure('badResponse', 'Forbidden', 403);

describe('HistorySaveQueue', () => {
  it.each([
    {
      what: 'keeps the order of saves',
      puts: ['a:e1@10', 'a:e2@20'],
      limit: 200,
      left: ['a:e1@10', 'a:e2@20'],
    },
    {
      what: 'lets the newest position of an episode win, at the place of its last save',
      puts: ['a:e1@10', 'a:e2@20', 'a:e1@30'],
      limit: 200,
      left: ['a:e2@20', 'a:e1@30'],
    },
    {
      what: 'keeps the same episode of two users apart',
      puts: ['a:e1@10', 'b:e1@20'],
      limit: 200,
      left: ['a:e1@10', 'b:e1@20'],
    },
    {
      what: 'drops the oldest beyond its bound',
      puts: ['a:e1@1', 'a:e2@2', 'a:e3@3', 'a:e4@4'],
      limit: 3,
      left: ['a:e2@2', 'a:e3@3', 'a:e4@4'],
    },
  ])('$what, and a restarted app finds the same queue', async ({ puts, limit, left }) => {
    const store = new MemoryKeyValueStore();
    const queue = new HistorySaveQueue(store, limit);
    for (const entry of puts) await queue.put(save(entry));
    expect(queue.entries.map(short)).toEqual(left);

    const restarted = new HistorySaveQueue(store, limit);
    await restarted.load();
    expect(restarted.entries.map(short)).toEqual(left);
  });

  it.each<{
    what: string;
    queued: string[];
    failures: Record<string, Error>;
    sent: string[];
    left: string[];
  }>([
    {
      what: "sends the user's entries oldest first and drops another user's",
      queued: ['b:e9@90', 'a:e1@10', 'a:e2@20'],
      failures: {},
      sent: ['a:e1@10', 'a:e2@20'],
      left: [],
    },
    {
      what: 'stops at the first failure worth retrying, keeping it and the rest',
      queued: ['a:e1@10', 'a:e2@20', 'a:e3@30'],
      failures: { e2: offline },
      sent: ['a:e1@10'],
      left: ['a:e2@20', 'a:e3@30'],
    },
    {
      what: 'counts a server error as worth retrying',
      queued: ['a:e1@10', 'a:e2@20'],
      failures: { e1: serverDown },
      sent: [],
      left: ['a:e1@10', 'a:e2@20'],
    },
    {
      what: 'drops an entry the backend refuses for good and goes on',
      queued: ['a:e1@10', 'a:e2@20'],
      failures: { e1: refused },
      sent: ['a:e2@20'],
      left: [],
    },
  ])('$what', async ({ queued, failures, sent, left }) => {
    const store = new MemoryKeyValueStore();
    const queue = new HistorySaveQueue(store);
    for (const entry of queued) await queue.put(save(entry));
    const delivered: string[] = [];
    const count = await queue.replay('a', async (entry) => {
      const failure = failures[entry.movieEpisodesId];
      if (failure) throw failure;
      delivered.push(short(entry));
    });
    expect(delivered).toEqual(sent);
    expect(count).toBe(sent.length);
    expect(queue.entries.map(short)).toEqual(left);
    const restarted = new HistorySaveQueue(store);
    await restarted.load();
    expect(restarted.entries.map(short)).toEqual(left);
  });

  it('resumes a stopped replay later, where it stopped', async () => {
    const queue = new HistorySaveQueue(new MemoryKeyValueStore());
    for (const entry of ['a:e1@10', 'a:e2@20']) await queue.put(save(entry));
    const delivered: string[] = [];
    await queue.replay('a', async () => {
      throw offline;
    });
    await queue.replay('a', async (entry) => void delivered.push(short(entry)));
    expect(delivered).toEqual(['a:e1@10', 'a:e2@20']);
    expect(queue.entries).toEqual([]);
  });

  it('keeps a newer position queued while the older one was on its way', async () => {
    const queue = new HistorySaveQueue(new MemoryKeyValueStore());
    await queue.put(save('a:e1@10'));
    await queue.replay('a', async () => {
      await queue.put(save('a:e1@50'));
    });
    expect(queue.entries.map(short)).toEqual(['a:e1@50']);
  });
});
