/*
 * Exercises the store of kept answers from writing to fallback. `KeptAnswers` is run over an
 * in-memory file port and a hand-set clock, so that reopening, eviction order and byte counts can
 * be checked exactly. `openKeptBox` is tried on a damaged file and on a box already in use, and
 * `fetchOrKept` on the choice between a fresh answer, a kept one and an error. `port` and `clock`
 * are shared by the helpers and set afresh before each test; a test that reopens the box must
 * first close the store that holds it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpFailure, SocketFailure } from '../api/errors';
import { logger } from '../log';
import { BoxStore } from '../store/BoxStore';
import { MemoryBoxFilePort } from '../../platform/files/MemoryBoxFilePort';
import { concat, frames, rawFrame } from '../store/storeTestKit';
import { fetchOrKept, KeptAnswers } from './KeptAnswers';
import { KEPT_BOX, openKeptBox } from './openKeptBox';

/**
 * Stands for the disk: the files in it outlive a `BoxStore`, which is what lets a second store
 * read what the first one wrote.
 */
let port: MemoryBoxFilePort;
let clock: number;

/** A kept store over a fresh box of `port` (reopening it reads what the last one wrote). */
async function keptOver(
  maxBytes?: number,
  pinned?: (key: string) => boolean,
): Promise<{ kept: KeptAnswers; store: BoxStore }> {
  const store = new BoxStore(port);
  // `now` reads the variable at each call, so a test can move `clock` after the store is built.
  const kept = new KeptAnswers(() => store.openBox(KEPT_BOX), { maxBytes, now: () => clock, pinned });
  // Waits for the box to be loaded, because some tests look at `bytes` or `keys` straight after
  // this returns.
  await kept.ready();
  return { kept, store };
}

/**
 * Only the outer list is checked, not its items. The message matters: a later test expects
 * `fetchOrKept` to reject with it.
 */
const read = (data: unknown) => {
  if (!Array.isArray(data)) throw new TypeError('not a list');
  return data as string[];
};

/** An answer of about `bytes` bytes once kept. */
const answerOf = (bytes: number) => ['x'.repeat(bytes - 40)];

beforeEach(() => {
  port = new MemoryBoxFilePort();
  clock = 1_000;
  // Some tests search the logged lines, so those of an earlier test must not remain.
  logger.clear();
});

describe('KeptAnswers', () => {
  it('reads back what it kept, after the box is opened again', async () => {
    const first = await keptOver();
    await first.kept.keep('trending:daily', ['a', 'b']);
    await first.store.close();

    const { kept } = await keptOver();
    expect(await kept.get('trending:daily', read)).toEqual(['a', 'b']);
    expect(await kept.get('trending:movie', read)).toBeUndefined();
  });

  // Each answer takes about 100 bytes, so 330 holds three but not four. After a, b, c, using `a`
  // makes the order b, c, a; writing `d` then pushes out `b` and leaves c, a, d. Reading and
  // rewriting count as use alike.
  it.each<[string, (kept: KeptAnswers) => Promise<unknown>, string[]]>([
    ['in the order written', async () => undefined, ['b', 'c', 'd']],
    ['a read making the oldest recent', (kept) => kept.get('a', read), ['c', 'a', 'd']],
    ['a rewrite making the oldest recent', (kept) => kept.keep('a', answerOf(100)), ['c', 'a', 'd']],
  ])('stays within its bytes, the least recently used going first: %s', async (_name, use, left) => {
    const { kept } = await keptOver(330);
    for (const key of ['a', 'b', 'c']) {
      await kept.keep(key, answerOf(100));
      clock += 10;
    }
    await use(kept);
    clock += 10;
    await kept.keep('d', answerOf(100));

    expect(kept.keys).toEqual(left);
    expect(kept.bytes).toBeLessThanOrEqual(330);
    // The lower limit catches eviction that goes too far: three answers of about 100 bytes must
    // remain, not one or two.
    expect(kept.bytes).toBeGreaterThan(200);
  });

  // Pinning changes the order of eviction but does not lift the bound. With `a` pinned, writing
  // `d` removes `b`, the oldest unpinned answer; with everything pinned, `a` goes as usual.
  it.each<[string, (key: string) => boolean, string[]]>([
    ['a pinned answer goes after the others', (key) => key === 'a', ['a', 'c', 'd']],
    ['when only pinned ones are left, the oldest of them goes', () => true, ['b', 'c', 'd']],
  ])('%s', async (_name, pinned, left) => {
    const { kept } = await keptOver(330, pinned);
    for (const key of ['a', 'b', 'c', 'd']) {
      await kept.keep(key, answerOf(100));
      clock += 10;
    }
    expect(kept.keys).toEqual(left);
  });

  it('counts the same bytes after a reopening, and orders later writes last even when the clock went back', async () => {
    const first = await keptOver(330);
    for (const key of ['a', 'b']) {
      await first.kept.keep(key, answerOf(100));
      clock += 10;
    }
    const bytes = first.kept.bytes;
    await first.store.close();

    // Earlier than the stored times 1000 and 1010. Ordered by the bare clock, `c` and `d` would
    // count as older than `a` and `b`; they must still come last, so `a` is the one that goes.
    clock = 500;
    const { kept } = await keptOver(330);
    expect(kept.bytes).toBe(bytes);
    await kept.keep('c', answerOf(100));
    await kept.keep('d', answerOf(100));
    expect(kept.keys).toEqual(['b', 'c', 'd']);
  });

  // The number is how many bytes the text takes beyond ASCII text of the same `length`. `한글` has
  // length 2 and 6 UTF-8 bytes, so 4 more; the emoji also has length 2 but takes 4 bytes, so 2
  // more.
  it.each<[string, string, number]>([
    ['two-byte letters', 'éé', 2],
    ['three-byte letters', '한글', 4],
    ['a four-byte emoji (two UTF-16 units)', '😀', 2],
  ])('counts %s in UTF-8 bytes', async (_name, text, more) => {
    const { kept } = await keptOver();
    await kept.keep('a', ['a'.repeat(text.length)]);
    const plain = kept.bytes;
    // Rewriting the same key replaces the first answer, so the difference in `bytes` comes from
    // the text alone.
    await kept.keep('a', [text]);
    expect(kept.bytes - plain).toBe(more);
  });

  it('keeps the bound across a reopening, and keeps nothing larger than the whole bound', async () => {
    const first = await keptOver(1000);
    for (const key of ['a', 'b', 'c']) await first.kept.keep(key, answerOf(300));
    // Larger than the bound of 1000 by itself. It must be turned away without pushing out the
    // others, or `b` and `c` would be missing below.
    await first.kept.keep('huge', answerOf(2000));
    await first.store.close();

    // The smaller bound applies on opening: three answers of about 300 bytes exceed 700, so the
    // oldest, `a`, is dropped before anything new is written. All three carry the same clock time,
    // so the order of writing decides.
    const { kept } = await keptOver(700);
    expect(kept.keys).toEqual(['b', 'c']);
    expect(await kept.get('huge', read)).toBeUndefined();
  });

  // A kept answer is text: the time of use, a line break, then the JSON. Each row breaks one part
  // of that, or holds JSON that `read` rejects.
  it.each<[string, unknown]>([
    ['an answer its reader refuses', `5\n{"not":"a list"}`],
    ['text that is not JSON', `5\n[1, 2`],
    ['a value that is no kept answer', 42],
    ['text without its time of use', `["a"]`],
  ])('drops %s, and goes on', async (_name, stored) => {
    // Writes to the box directly, since `keep` would not store such malformed values.
    const setup = new BoxStore(port);
    const box = await setup.openBox<unknown>(KEPT_BOX);
    await box.put('bad', stored);
    await box.put('good', `4\n["g"]`);
    await setup.close();

    const { kept, store } = await keptOver();
    expect(await kept.get('bad', read)).toBeUndefined();
    expect(await kept.get('good', read)).toEqual(['g']);
    // The bad entry must be gone from the box itself, not merely passed over by `get`.
    expect(store.box(KEPT_BOX).has('bad')).toBe(false);
  });

  // A failed opening must not reach the callers: `keep` and `get` still resolve, and the reason
  // appears only in the log.
  it('works without keeping anything when its box does not open', async () => {
    const kept = new KeptAnswers(() => Promise.reject(new Error('locked')));
    await kept.keep('a', ['a']);
    expect(await kept.get('a', read)).toBeUndefined();
    expect(logger.lines).toContain('LOG|Kept answers: Error: locked');
  });
});

describe('openKeptBox', () => {
  it('opens a file with a frame that does not read: what reads stays, the whole file is set aside', async () => {
    // A readable frame comes first and the unreadable one after it, so there is something to save
    // from the file.
    const unreadable = concat(frames(['a', '5\n["a"]']), rawFrame('010161' + '28'));
    port.setFile('catalogue.hive', unreadable);
    const store = new BoxStore(port);
    const kept = new KeptAnswers(() => openKeptBox(store));
    await kept.keep('b', ['b']);

    expect(await kept.get('a', read)).toEqual(['a']);
    expect(await kept.get('b', read)).toEqual(['b']);
    // The copy holds the original bytes in full, including the frame that could be read, and not
    // just the damaged part.
    expect(port.fileBytes('catalogue.hive.damaged-1')).toEqual(unreadable);
    await store.close();
  });

  it('passes on a box open elsewhere, and the kept store then keeps nothing', async () => {
    const elsewhere = new BoxStore(port);
    await elsewhere.openBox(KEPT_BOX);
    // A second `BoxStore` over the same port, while `elsewhere` still holds the box, makes the
    // opening fail.
    const kept = new KeptAnswers(() => openKeptBox(new BoxStore(port)));
    await kept.keep('a', ['a']);
    expect(await kept.get('a', read)).toBeUndefined();
    expect(logger.lines.some((line) => line.startsWith('LOG|Kept answers: '))).toBe(true);
    await elsewhere.close();
  });
});

describe('fetchOrKept', () => {
  const request = (outcome: () => Promise<unknown>) => ({ key: 'list', fetch: outcome, read });

  // Only a lost connection calls for the kept answer. An error status means the server did answer,
  // and a time-out does not prove the connection is gone, so both pass the error on although
  // `list` is kept.
  it.each<[string, Error, 'kept' | 'error']>([
    ['a refused connection', new HttpFailure('connectionError', 'refused'), 'kept'],
    ['a socket failure', new SocketFailure('reset'), 'kept'],
    ['a server error', new HttpFailure('badResponse', '500', 500), 'error'],
    ['a refused request', new HttpFailure('badResponse', '404', 404), 'error'],
    ['a time-out', new HttpFailure('receiveTimeout', 'slow'), 'error'],
  ])('after %s uses the kept answer: %s', async (_name, failure, outcome) => {
    const { kept } = await keptOver();
    await kept.keep('list', ['old']);
    const answer = fetchOrKept(
      kept,
      request(() => Promise.reject(failure)),
    );
    // `toBe` asks for the very same error object, so callers can still examine its kind and
    // status.
    if (outcome === 'kept') await expect(answer).resolves.toEqual({ value: ['old'], kept: true });
    else await expect(answer).rejects.toBe(failure);
  });

  it('keeps an answer that reads, and not one that does not', async () => {
    const { kept } = await keptOver();
    await expect(
      fetchOrKept(
        kept,
        request(async () => ['new']),
      ),
    ).resolves.toEqual({
      value: ['new'],
      kept: false,
    });
    // An answer its reader refuses is an error even though a kept one exists; it does not fall
    // back as a lost connection does.
    await expect(
      fetchOrKept(
        kept,
        request(async () => ({ bad: 1 })),
      ),
    ).rejects.toThrow('not a list');
    await kept.ready();
    // The refused answer has neither replaced nor removed the earlier good one.
    expect(await kept.get('list', read)).toEqual(['new']);
  });

  it('offline, asks nothing and answers what is kept, or fails as a lost connection', async () => {
    const { kept } = await keptOver();
    let asked = 0;
    const counted = request(async () => {
      asked += 1;
      return ['new'];
    });
    // The third argument says the app is offline. With nothing kept yet, the caller gets the same
    // kind of failure as from a broken connection.
    await expect(fetchOrKept(kept, counted, true)).rejects.toBeInstanceOf(SocketFailure);
    await kept.keep('list', ['old']);
    await expect(fetchOrKept(kept, counted, true)).resolves.toEqual({ value: ['old'], kept: true });
    // Covers both calls above: neither the failing nor the successful one may run `fetch`.
    expect(asked).toBe(0);
  });
});
