/*
 * Checks how downloads are named, started, resumed, noted and cleaned up, using in-memory fakes
 * for storage and transfer. Each run case plants a note, a partial file or a target through
 * `setUp`, starts `runDownload` through `run`, and then drives the fake transfer by hand. The
 * order matters: a test has to let pending promises settle before it looks at the requested
 * transfer, because `runDownload` first reads storage. Both fakes share one storage, so the bytes
 * a transfer reports are the ones moved or removed afterwards.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileStorage } from '../../platform/storage/FakeFileStorage';
import { FakeFileTransfer } from '../../platform/transfer/FakeFileTransfer';
import { TransferNetworkError } from '../../platform/transfer/FileTransfer';
import { metaPathOf, partPathOf, runDownload, safeFileName } from './downloadFiles';

const TARGET = '/d/Downloads/A.mp4';
const PART = '/d/Downloads/A.mp4.7.part';
const META = '/d/Downloads/A.mp4.7.part.meta';
const URL = 'https://cdn.test/a.mp4';
/**
 * A zero timeout fires after the promise callbacks already queued, which gives `runDownload` time
 * to read the note and ask for its transfer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('file names and partial files', () => {
  // Each forbidden character becomes one underscore, and outer spaces are trimmed afterwards. A
  // name of dots alone could mean a folder, so every dot is replaced: ".." gives "__". An empty
  // result falls back to "_", while ".hidden" is more than dots and stays.
  it.each([
    ['A Episode 1.mp4', 'A Episode 1.mp4'],
    ['a/b\\c:d*e?f"g<h>i|j\u0001k', 'a_b_c_d_e_f_g_h_i_j_k'],
    ['  spaced.mp4  ', 'spaced.mp4'],
    ['', '_'],
    ['   ', '_'],
    ['.', '_'],
    ['..', '__'],
    ['.hidden', '.hidden'],
  ])('%j is saved as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('names the partial file and its note beside the target', () => {
    expect([partPathOf(TARGET, '7'), metaPathOf(TARGET, '7')]).toEqual([PART, META]);
  });
});

interface Given {
  meta?: unknown;
  part?: number;
  target?: number;
}

function setUp(given: Given) {
  const storage = new FakeFileStorage();
  // A string is written as it stands so that a case can plant a note that is not valid JSON; other
  // values are serialised.
  if (given.meta !== undefined)
    void storage.writeText(META, typeof given.meta === 'string' ? given.meta : JSON.stringify(given.meta));
  if (given.part !== undefined) storage.write(PART, given.part);
  if (given.target !== undefined) storage.write(TARGET, given.target);
  // The transfer writes sizes into the same storage, so `runDownload` finds the partial file it
  // has to move.
  const transfer = new FakeFileTransfer((path, size) => storage.write(path, size));
  return { storage, transfer };
}

function run(t: ReturnType<typeof setUp>, fresh = false, keep?: boolean) {
  return runDownload(t, {
    id: '7',
    url: URL,
    target: TARGET,
    signal: new AbortController().signal,
    fresh,
    // Leaving `keep` out passes no callback at all, which is a different case from a callback that
    // answers false.
    onProgress: () => undefined,
    keepPartialOn: keep === undefined ? undefined : async () => keep,
  });
}

describe('runDownload: where a transfer starts', () => {
  // The third value is the expected resume request; undefined means starting from zero. Resuming
  // needs a note for the same address, a text validator and a partial file with bytes in it. A
  // total of -5 is dropped when the note is read, but its validator still counts, so that case
  // resumes at 400.
  it.each<[string, Given, { offset: number; validator: string } | undefined]>([
    [
      'a partial file with its validator',
      { meta: { url: URL, validator: '"v1"' }, part: 400 },
      { offset: 400, validator: '"v1"' },
    ],
    [
      'a note of another address',
      { meta: { url: 'https://cdn.test/b.mp4', validator: '"v1"' }, part: 400 },
      undefined,
    ],
    [
      'a note without a validator',
      { meta: { url: URL, validator: null, total: 1000 }, part: 400 },
      undefined,
    ],
    ['an empty partial file', { meta: { url: URL, validator: '"v1"' }, part: 0 }, undefined],
    ['no partial file', { meta: { url: URL, validator: '"v1"' } }, undefined],
    ['a note that does not read', { meta: '{not json', part: 400 }, undefined],
    ['a note without an address', { meta: { validator: '"v1"' }, part: 400 }, undefined],
    ['a note of a validator that is no text', { meta: { url: URL, validator: 5 }, part: 400 }, undefined],
    [
      'a partial file short of its total',
      { meta: { url: URL, validator: '"v1"', total: 1000 }, part: 400 },
      { offset: 400, validator: '"v1"' },
    ],
    [
      'a total that is no size',
      { meta: { url: URL, validator: '"v1"', total: -5 }, part: 400 },
      { offset: 400, validator: '"v1"' },
    ],
  ])('%s', async (_, given, resume) => {
    const t = setUp(given);
    const done = run(t);
    await settle();
    // Checked first, because `last` below relies on a transfer having been requested.
    expect(t.transfer.transfers).toHaveLength(1);
    expect(t.transfer.last.request.resume).toEqual(resume);
    // A part that cannot be continued goes with its note before the transfer starts again.
    if (!resume) expect([t.storage.files.has(PART), t.storage.files.has(META)]).toEqual([false, false]);
    t.transfer.last.finish(1000);
    await done;
    expect(t.storage.files.get(TARGET)?.size).toBe(1000);
  });

  // The total decides when there is one: 1000 bytes of 1000 are moved without a request. Without a
  // total the `complete` flag decides. In the last case the partial file is gone, and the target's
  // 1000 bytes match the noted total.
  it.each<[string, Given, number | undefined]>([
    [
      'every byte in the partial file',
      { meta: { url: URL, validator: '"v1"', total: 1000 }, part: 1000 },
      1000,
    ],
    [
      'every byte, as an earlier version noted it',
      { meta: { url: URL, validator: null, complete: true }, part: 1000 },
      1000,
    ],
    ['moved into place already', { meta: { url: URL, validator: '"v1"', total: 1000 }, target: 1000 }, 1000],
  ])('%s: no transfer, the file is in place', async (_, given, size) => {
    const t = setUp(given);
    await run(t);
    expect(t.transfer.transfers).toHaveLength(0);
    expect(t.storage.files.get(TARGET)?.size).toBe(size);
    expect(t.storage.files.has(PART)).toBe(false);
  });

  // A target of 999 bytes does not match the noted 1000, so it is not taken for the finished file.
  // In the second case there is neither a total nor a true `complete` flag, and a null validator
  // rules out resuming.
  it.each<[string, Given]>([
    [
      'a finished file of another size in place',
      { meta: { url: URL, validator: '"v1"', total: 1000 }, target: 999 },
    ],
    [
      "an earlier version's note of a partial file",
      { meta: { url: URL, validator: null, complete: false }, part: 1000 },
    ],
  ])('%s: fetched again', async (_, given) => {
    const t = setUp(given);
    // Not awaited: the fake transfer is never finished here, so this promise stays pending.
    void run(t);
    await settle();
    expect(t.transfer.transfers).toHaveLength(1);
  });

  it('a fresh task looks for nothing and asks for the whole file', async () => {
    const t = setUp({ meta: { url: URL, validator: '"v1"' }, part: 400 });
    void run(t, true);
    await settle();
    expect(t.transfer.last.request.resume).toBeUndefined();
    // The planted 400 bytes are still there, which shows that a fresh run skips the clean-up as
    // well as the lookup.
    expect(t.storage.files.get(PART)?.size).toBe(400);
  });
});

describe('runDownload: what is noted and kept', () => {
  // A total of -1 or 0 counts as unknown and is left out of the note. With no validator either,
  // there is nothing worth remembering and no note is left, hence the null.
  it.each<[string, { total: number; validator: string | null }, unknown]>([
    [
      'a size and a validator',
      { total: 1000, validator: '"v1"' },
      { url: URL, validator: '"v1"', total: 1000 },
    ],
    ['a validator without a size', { total: -1, validator: '"v1"' }, { url: URL, validator: '"v1"' }],
    [
      'a size without a validator',
      { total: 1000, validator: null },
      { url: URL, validator: null, total: 1000 },
    ],
    ['neither', { total: -1, validator: null }, null],
    ['a size of zero', { total: 0, validator: null }, null],
  ])('an answer with %s is noted as such', async (_, answer, note) => {
    const t = setUp({});
    const done = run(t, true);
    await settle();
    await t.transfer.last.start(answer.total, { validator: answer.validator });
    // The note is written beside the transfer, not awaited by it, so the write needs a turn to
    // finish before it is read.
    await settle();
    const text = await t.storage.readText(META);
    expect(text === null ? null : JSON.parse(text)).toEqual(note);
    // Ends the pending run. The note had to be read before this, since a failure without
    // `keepPartialOn` removes it.
    t.transfer.last.fail(new TransferNetworkError('gone'));
    await expect(done).rejects.toThrow('gone');
  });

  it.each([
    ['kept when the caller keeps it', true, true],
    ['removed when the caller does not', false, false],
    ['removed without a caller to ask', undefined, false],
  ])("a failed transfer's partial file is %s", async (_, keep, kept) => {
    const t = setUp({});
    const done = run(t, true, keep);
    await settle();
    await t.transfer.last.start(1000);
    t.transfer.last.progress(300, 1000);
    t.transfer.last.fail(new TransferNetworkError('gone'));
    await expect(done).rejects.toThrow('gone');
    expect(t.storage.files.has(PART)).toBe(kept);
    expect(t.storage.files.has(META)).toBe(kept);
    // Whether or not the partial file is kept, a failed transfer leaves nothing at the target.
    expect(t.storage.files.has(TARGET)).toBe(false);
  });
});
