import { describe, expect, it } from 'vitest';
import { HttpFailure, SocketFailure, TimeoutFailure, type HttpFailureKind } from '../../core/api/errors';
import { MemoryKeyValueStore } from '../../platform/keyValue/MemoryKeyValueStore';
import {
  HISTORY_QUEUE_KEY,
  HistorySaveQueue,
  isRetryableSaveFailure,
  type QueuedHistorySave,
} from './HistorySaveQueue';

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

  it.each<[string, unknown, QueuedHistorySave[]]>([
    ['no array', { userId: 'a' }, []],
    ['a line that is not JSON', '[{', []],
    [
      'only well-formed entries',
      [
        null,
        'a:e1',
        { userId: '', movieEpisodesId: 'e1', movieDuration: 600, movieProgress: 1 },
        { userId: 7, movieEpisodesId: 'e1', movieDuration: 600, movieProgress: 1 },
        { userId: 'a', movieEpisodesId: 3, movieDuration: 600, movieProgress: 1 },
        { userId: 'a', movieEpisodesId: 'e1', movieDuration: -1, movieProgress: 1 },
        { userId: 'a', movieEpisodesId: 'e1', movieDuration: 600, movieProgress: 1.5 },
        { userId: 'a', movieEpisodesId: 'e1', movieDuration: 600, movieProgress: '1' },
        { userId: 'a', movieEpisodesId: 'e1', movieDuration: '600', movieProgress: 1 },
        { userId: 'a', movieEpisodesId: 'e2', movieDuration: 600, movieProgress: 0, extra: true },
      ],
      [{ userId: 'a', movieEpisodesId: 'e2', movieDuration: 600, movieProgress: 0 }],
    ],
  ])('reads %s left by an earlier run', async (_what, stored, expected) => {
    const store = new MemoryKeyValueStore();
    await store.setString(HISTORY_QUEUE_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
    const queue = new HistorySaveQueue(store);
    await queue.load();
    expect(queue.entries).toEqual(expected);
    await queue.put(save('a:e9@9'));
    expect(queue.entries.map(short)).toEqual([...expected.map(short), 'a:e9@9']);
  });

  it('keeps the newest of a stored queue beyond its bound, and the saves made while it loads', async () => {
    const store = new MemoryKeyValueStore();
    const earlier = new HistorySaveQueue(store);
    for (const entry of ['a:e1@1', 'a:e2@2', 'a:e3@3']) await earlier.put(save(entry));

    const queue = new HistorySaveQueue(store, 2);
    const loading = queue.load();
    await queue.put(save('a:e4@4'));
    await loading;
    expect(queue.entries.map(short)).toEqual(['a:e3@3', 'a:e4@4']);
    const restarted = new HistorySaveQueue(store, 2);
    await restarted.load();
    expect(restarted.entries.map(short)).toEqual(['a:e3@3', 'a:e4@4']);
  });

  it.each([
    { what: "the user's episode", remove: ['a', 'e1'], left: ['a:e2@20', 'b:e1@30'] },
    {
      what: "nothing of another user's same episode",
      remove: ['c', 'e1'],
      left: ['a:e1@10', 'a:e2@20', 'b:e1@30'],
    },
  ])('remove forgets $what, also after a restart', async ({ remove, left }) => {
    const store = new MemoryKeyValueStore();
    const queue = new HistorySaveQueue(store);
    for (const entry of ['a:e1@10', 'a:e2@20', 'b:e1@30']) await queue.put(save(entry));
    await queue.remove(remove[0]!, remove[1]!);
    expect(queue.entries.map(short)).toEqual(left);
    const restarted = new HistorySaveQueue(store);
    await restarted.load();
    expect(restarted.entries.map(short)).toEqual(left);
    expect(queue.positionOf('a', 'e2')?.movieProgress).toBe(20);
  });

  it('leaves nothing in the store once the last entry is sent', async () => {
    const store = new MemoryKeyValueStore();
    const queue = new HistorySaveQueue(store);
    await queue.put(save('a:e1@10'));
    expect(store.texts.has(HISTORY_QUEUE_KEY)).toBe(true);
    await queue.replay('a', async () => undefined);
    expect(store.texts.has(HISTORY_QUEUE_KEY)).toBe(false);
  });

  it('sends each entry once when replays overlap', async () => {
    const queue = new HistorySaveQueue(new MemoryKeyValueStore());
    for (const entry of ['a:e1@10', 'a:e2@20']) await queue.put(save(entry));
    const delivered: string[] = [];
    const send = async (entry: QueuedHistorySave) => {
      await new Promise((resolve) => setTimeout(resolve));
      delivered.push(short(entry));
    };
    const counts = await Promise.all([queue.replay('a', send), queue.replay('a', send)]);
    expect(delivered).toEqual(['a:e1@10', 'a:e2@20']);
    expect(counts).toEqual([2, 0]);
  });
});

describe('isRetryableSaveFailure', () => {
  const http = (kind: HttpFailureKind, status?: number) => new HttpFailure(kind, kind, status);
  it.each<[string, unknown, boolean]>([
    ['no connection', http('connectionError'), true],
    ['a connection time-out', http('connectionTimeout'), true],
    ['a send time-out', http('sendTimeout'), true],
    ['a receive time-out', http('receiveTimeout'), true],
    ['a time-out of our own', new TimeoutFailure('slow'), true],
    ['a socket failure', new SocketFailure('reset'), true],
    ['a server error (500)', http('badResponse', 500), true],
    ['a server error (503)', http('badResponse', 503), true],
    ['a refusal (499)', http('badResponse', 499), false],
    ['a refusal (403)', http('badResponse', 403), false],
    ['a bad response without a status', http('badResponse'), false],
    ['a cancelled request', http('cancelled'), false],
    ['a bad certificate', http('badCertificate'), false],
    ['an unknown failure of the client', http('unknown'), false],
    ['any other error', new Error('format'), false],
    ['a thrown text', 'boom', false],
  ])('%s: %s', (_what, failure, expected) => {
    expect(isRetryableSaveFailure(failure)).toBe(expected);
  });
});
