import { describe, expect, it } from 'vitest';
import { createDefaultBoxStore } from '../../app/recordTypes';
import type { OpfsBoxReply, OpfsBoxRequest } from './opfsBoxWorker';
import { OpfsBoxFilePort } from './OpfsBoxFilePort';
import type { BoxFile } from './BoxFilePort';
import type { JournalStorage } from './writeJournal';

/**
 * Stands in for the box worker: the same requests over files in memory. Bytes
 * handed over are transferred, as `postMessage` does, so the page's copy is
 * empty afterwards. `answer: false` drops every write unanswered, as a page
 * that goes away before the worker gets to it.
 */
class FakeBoxWorker {
  onmessage: ((event: MessageEvent<OpfsBoxReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly ops: string[] = [];
  /**
   * Maps a handle to a file name, not to bytes, so a handle sees whatever is under that name after
   * a replace or remove.
   */
  private readonly open = new Map<number, string>();
  private next = 1;

  constructor(
    readonly files: Map<string, Uint8Array>,
    private readonly answer = true,
  ) {}

  postMessage(message: OpfsBoxRequest, transfer: Transferable[] = []): void {
    // The clone detaches the transferred buffers, so a sender that still needs its bytes must have
    // passed a copy.
    const request = structuredClone(message, { transfer });
    this.ops.push(request.op);
    // Already recorded in `ops`, but the files stay untouched and the sender's promise stays
    // pending; other requests are still answered.
    if (request.op === 'write' && !this.answer) return;
    let value: unknown;
    const fileOf = (id: number) => this.files.get(this.open.get(id)!) ?? new Uint8Array(0);
    switch (request.op) {
      case 'exists':
        value = this.files.has(request.name);
        break;
      case 'open':
        if (!this.files.has(request.name)) this.files.set(request.name, new Uint8Array(0));
        this.open.set(this.next, request.name);
        value = this.next++;
        break;
      case 'touch':
        if (!this.files.has(request.name)) this.files.set(request.name, new Uint8Array(0));
        break;
      case 'size':
        value = fileOf(request.file).length;
        break;
      case 'verify':
        value = fileOf(request.file).length === request.size;
        break;
      case 'read':
        value = fileOf(request.file).slice(request.offset, request.offset + request.length);
        break;
      case 'write': {
        const old = fileOf(request.file);
        // Grows only when the write passes the old end: 2 bytes at offset 2 of a 3-byte file give
        // max(3, 4) = 4.
        const out = new Uint8Array(Math.max(old.length, request.offset + request.bytes.length));
        out.set(old);
        out.set(request.bytes, request.offset);
        this.files.set(this.open.get(request.file)!, out);
        break;
      }
      case 'truncate':
        this.files.set(this.open.get(request.file)!, fileOf(request.file).slice(0, request.length));
        break;
      case 'remove':
        this.files.delete(request.name);
        break;
      case 'replace':
        this.files.set(request.to, this.files.get(request.name)!);
        this.files.delete(request.name);
        break;
    }
    // Replies after `postMessage` has returned, as a real worker would. Requests without a case,
    // such as `init`, also get an ok reply, with no value; opening the port waits for that one.
    queueMicrotask(() => this.onmessage?.({ data: { id: request.id, ok: true, value } } as MessageEvent));
  }

  terminate(): void {}
}

/**
 * `writes` counts sets and removals but not reads.
 */
function memoryStorage(): JournalStorage & { writes: number } {
  const items = new Map<string, string>();
  return {
    writes: 0,
    getItem: (k) => items.get(k) ?? null,
    setItem(k, v) {
      this.writes++;
      items.set(k, v);
    },
    removeItem(k) {
      this.writes++;
      items.delete(k);
    },
  };
}

async function openSettings(worker: FakeBoxWorker, storage?: JournalStorage) {
  const port = await OpfsBoxFilePort.open('boxes', () => worker as unknown as Worker, storage);
  return createDefaultBoxStore(port).openBox<string>('settings');
}

describe('OpfsBoxFilePort', () => {
  it('sends each put as one write in place, the file never written again, journalled with one storage write', async () => {
    const worker = new FakeBoxWorker(new Map());
    const storage = memoryStorage();
    const box = await openSettings(worker, storage);
    // Taken after the box is open, so storage writes made while opening don't count.
    const before = storage.writes;
    for (let i = 0; i < 20; i++) await box.put(`k${i}`, 'v'.repeat(i));
    const count = (op: string) => worker.ops.filter((o) => o === op).length;
    // No `verify` reaches the worker because the file handle answers from the size it already
    // knows.
    expect([count('write'), count('truncate'), count('verify')]).toEqual([20, 0, 0]);
    // Adding and settling a journal entry must together cost one storage write per put.
    expect(storage.writes - before).toBe(20);
    // The keys hold 50 characters and the values 0 + 1 + … + 19 = 190, so a file keeping all the
    // puts passes 200 bytes.
    expect(worker.files.get('settings.hive')!.length).toBeGreaterThan(20 * 10);
  });

  // Each change leaves `settings.hive` empty or absent, by a different route that must also clear
  // its journal entries.
  it.each<[string, (port: OpfsBoxFilePort, file: BoxFile) => Promise<void>]>([
    ['cut', (_, file) => file.truncate(0)],
    ['replaced', (port) => port.replace('empty.hive', 'settings.hive')],
    ['removed', (port) => port.remove('settings.hive')],
  ])('does not take an answered write again once its file was %s', async (_, change) => {
    const files = new Map<string, Uint8Array>([['empty.hive', new Uint8Array(0)]]);
    const storage = memoryStorage();
    const port = await OpfsBoxFilePort.open(
      'boxes',
      () => new FakeBoxWorker(files) as unknown as Worker,
      storage,
    );
    const file = await port.open('settings.hive');
    await file.write(0, new Uint8Array([1, 2, 3]));
    await change(port, file);
    const next = await OpfsBoxFilePort.open(
      'boxes',
      () => new FakeBoxWorker(files) as unknown as Worker,
      storage,
    );
    // A replay of the old write would make this 3.
    expect(await (await next.open('settings.hive')).size()).toBe(0);
  });

  it('applies a write the worker never answered when the file is opened again', async () => {
    const files = new Map<string, Uint8Array>();
    const storage = memoryStorage();
    const bytes = new Uint8Array([28, 0, 0, 0, 1, 2, 3]);
    const going = await OpfsBoxFilePort.open(
      'boxes',
      () => new FakeBoxWorker(files, false) as unknown as Worker,
      storage,
    );
    // Not awaited, as it never settles. The journal entry is still made before the next line,
    // because `write` runs synchronously up to its first await.
    void (await going.open('settings.hive')).write(0, bytes);
    // The page went before the worker wrote; the next page opens the file.
    const next = await OpfsBoxFilePort.open(
      'boxes',
      () => new FakeBoxWorker(files) as unknown as Worker,
      storage,
    );
    const file = await next.open('settings.hive');
    // Asking for 100 bytes returns just the 7 there are.
    expect(await file.read(0, 100)).toEqual(bytes);
    // Applied once only.
    expect(await (await next.open('settings.hive')).size()).toBe(bytes.length);
  });
});
