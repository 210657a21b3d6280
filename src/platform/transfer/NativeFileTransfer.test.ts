/*
 * Drives `NativeFileTransfer` against a fake plugin whose downloads stay pending until the test
 * ends them, covering cancelling, resuming, failure mapping and the length check. `start` begins a
 * download and hands back its abort controller, the progress seen and the result promise. Each
 * test awaits `settle` before it touches the fake, because the adapter registers its listeners
 * first and only then calls the plugin's `download`; a `finish` or `fail` sent earlier would find
 * nothing pending and be lost.
 */
import { describe, expect, it } from 'vitest';
import { NativeFileTransfer, type TransferPlugin } from './NativeFileTransfer';

type Listener = (event: never) => void;

/** The plugin's bridge as the test drives it: each download waits for `finish` or `fail`. */
class FakePlugin {
  readonly calls: { method: string; options: Record<string, unknown> }[] = [];
  readonly listeners = new Map<string, Set<Listener>>();
  /**
   * Settles the latest download; a second one on the same fake would replace it and leave the
   * first pending.
   */
  private pending:
    { resolve(value: { received: number; total: number }): void; reject(e: unknown): void } | undefined;

  readonly plugin = {
    download: (options: Record<string, unknown>) => {
      this.calls.push({ method: 'download', options });
      return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
    },
    cancel: async (options: Record<string, unknown>) => {
      this.calls.push({ method: 'cancel', options });
      // The native side disconnects, deletes the partial file and fails the download.
      this.pending?.reject(Object.assign(new Error('cancelled'), { code: 'CANCELLED' }));
    },
    addListener: async (event: string, listener: Listener) => {
      const set = this.listeners.get(event) ?? new Set();
      set.add(listener);
      this.listeners.set(event, set);
      // Removing a listener leaves its emptied set in the map, which the cancel test later checks
      // for size 0.
      return { remove: async () => void set.delete(listener) };
    },
  } as unknown as TransferPlugin;

  emit(event: string, payload: Record<string, unknown>): void {
    // The adapter makes up its own id, so it is read back from the recorded call; an event with
    // another id would be dropped by the adapter's filter.
    const id = this.calls.find((c) => c.method === 'download')?.options.id;
    for (const listener of this.listeners.get(event) ?? []) listener({ id, ...payload } as never);
  }
  finish(received: number, total: number): void {
    this.pending?.resolve({ received, total });
  }
  fail(error: unknown): void {
    this.pending?.reject(error);
  }
}

/**
 * A zero timeout fires after the queued promise callbacks, enough for both `addListener` calls to
 * resolve and `download` to be called.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function start(fake: FakePlugin, resume?: { offset: number; validator: string }) {
  const abort = new AbortController();
  const progress: number[] = [];
  const result = new NativeFileTransfer(fake.plugin).download({
    url: 'https://cdn.test/a.mp4',
    path: 'file:///data/files/Downloads/A.mp4.1.part',
    resume,
    signal: abort.signal,
    onProgress: (received) => progress.push(received),
  });
  return { abort, progress, result };
}

describe('NativeFileTransfer', () => {
  it('a cancel stops the native transfer, which removes its partial file, and ends as cancelled', async () => {
    const fake = new FakePlugin();
    const { abort, progress, result } = start(fake);
    await settle();
    fake.emit('progress', { received: 10, total: 100 });
    abort.abort();
    await expect(result).rejects.toMatchObject({ name: 'TransferCancelled' });
    // The id holds the time and a counter, so it cannot be written out here; the same value must
    // reappear in the cancel call.
    const id = fake.calls[0]!.options.id;
    expect(fake.calls).toEqual([
      {
        method: 'download',
        options: { id, url: 'https://cdn.test/a.mp4', path: '/data/files/Downloads/A.mp4.1.part' },
      },
      { method: 'cancel', options: { id } },
    ]);
    expect(progress).toEqual([10]);
    expect([...fake.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('asks for the rest of a partial file with its validator', async () => {
    const fake = new FakePlugin();
    const { result } = start(fake, { offset: 40, validator: '"v1"' });
    await settle();
    fake.finish(100, 100);
    await expect(result).resolves.toEqual({ received: 100, total: 100 });
    expect(fake.calls[0]!.options).toMatchObject({ offset: 40, validator: '"v1"' });
  });

  // These errors carry no `code`, so the message text decides. "5000" is not read as a status
  // because only a standalone three-digit number counts, and "timeout" matches no pattern, which
  // leaves the network error.
  it.each([
    ['ENOSPC: No space left for 5000 bytes', { name: 'TransferStorageError', reason: 'full' }],
    ['HTTP status 404', { name: 'TransferHttpError', status: 404 }],
    ['timeout', { name: 'TransferNetworkError' }],
  ])('maps the plugin failure "%s"', async (message, expected) => {
    const fake = new FakePlugin();
    const { result } = start(fake);
    await settle();
    fake.fail(new Error(message));
    await expect(result).rejects.toMatchObject(expected);
  });

  it('fails a transfer that ended short of its length', async () => {
    const fake = new FakePlugin();
    const { result } = start(fake);
    await settle();
    // The plugin reports success here; the adapter itself compares 70 with 100 and rejects.
    fake.finish(70, 100);
    await expect(result).rejects.toMatchObject({ name: 'TransferNetworkError' });
  });
});
