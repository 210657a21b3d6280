import { describe, expect, it } from 'vitest';
import { TransferNetworkError, TransferStorageError } from './FileTransfer';
import { parseContentRange, streamToFile, type WritableFile } from './streamToFile';

/** A file in memory with the sync access handle's calls. */
class MemoryFile implements WritableFile {
  bytes = new Uint8Array(0);
  flushes = 0;
  quotaAt = Infinity;
  truncate(size: number) {
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, size));
    this.bytes = next;
  }
  write(data: Uint8Array, { at }: { at: number }) {
    if (at + data.length > this.quotaAt) throw new DOMException('over quota', 'QuotaExceededError');
    if (at + data.length > this.bytes.length) this.truncate(at + data.length);
    this.bytes.set(data, at);
    return data.length;
  }
  flush() {
    this.flushes++;
  }
  close() {}
}

const SOURCE = Uint8Array.from({ length: 100 }, (_, i) => i);

/** A server of `SOURCE` with ETag "a", honouring `If-Range` when `ranges` is on; `cut` ends the body early. */
function server(options: { ranges?: boolean; etag?: string; cut?: number } = {}) {
  const seen: Record<string, string>[] = [];
  const fetchFn = (async (_url: string, init?: RequestInit) => {
    const headers = (init?.headers ?? {}) as Record<string, string>;
    seen.push(headers);
    const etag = options.etag ?? '"a"';
    const match = /^bytes=(\d+)-$/.exec(headers.Range ?? '');
    const start = match && options.ranges !== false && headers['If-Range'] === etag ? Number(match[1]) : 0;
    const body = SOURCE.subarray(start, options.cut ?? SOURCE.length);
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < body.length; i += 30) controller.enqueue(body.slice(i, i + 30));
        controller.close();
      },
    });
    const responseHeaders: Record<string, string> = { etag, 'content-length': String(SOURCE.length - start) };
    if (start > 0) responseHeaders['content-range'] = `bytes ${start}-${SOURCE.length - 1}/${SOURCE.length}`;
    return new Response(stream, { status: start > 0 ? 206 : 200, headers: responseHeaders });
  }) as typeof fetch;
  return { fetchFn, seen };
}

function run(
  file: MemoryFile,
  fetchFn: typeof fetch,
  resume?: { offset: number; validator: string },
  freeBytes?: () => Promise<number | undefined>,
) {
  const progress: number[] = [];
  const starts: unknown[] = [];
  const result = streamToFile(
    { fetch: fetchFn, open: async () => file, freeBytes },
    {
      url: 'http://127.0.0.1/file',
      path: 'opfs:/Downloads/f.part',
      resume,
      signal: new AbortController().signal,
      onStart: (start) => void starts.push(start),
      onProgress: (received) => progress.push(received),
    },
  );
  return { result, progress, starts };
}

describe('streamToFile', () => {
  it('writes the whole answer chunk by chunk and reports the size and the ETag', async () => {
    const file = new MemoryFile();
    const { result, progress, starts } = run(file, server().fetchFn);
    expect(await result).toEqual({ received: 100, total: 100 });
    expect(file.bytes).toEqual(SOURCE);
    expect(progress).toEqual([30, 60, 90, 100]);
    expect(starts).toEqual([{ resumed: false, offset: 0, total: 100, validator: '"a"' }]);
  });

  it.each([
    ['the server sends the rest', { ranges: true }, true],
    ['the server ignores ranges', { ranges: false }, false],
    ['the source changed', { etag: '"b"' }, false],
  ])('continues a partial file when %s, else starts again from zero', async (_, options, resumed) => {
    const file = new MemoryFile();
    file.write(SOURCE.subarray(0, 40), { at: 0 });
    file.bytes[10] = 255; // a byte a fresh start must overwrite
    const { fetchFn, seen } = server(options);
    const { result, starts } = run(file, fetchFn, { offset: 40, validator: '"a"' });
    await result;
    expect(seen[0]).toEqual({ Range: 'bytes=40-', 'If-Range': '"a"' });
    expect(starts[0]).toMatchObject({ resumed, offset: resumed ? 40 : 0, total: 100 });
    expect(file.bytes[10]).toBe(resumed ? 255 : 10);
    expect(file.bytes.length).toBe(100);
  });

  it('fails a body that ends before its length', async () => {
    const { result } = run(new MemoryFile(), server({ cut: 70 }).fetchFn);
    await expect(result).rejects.toEqual(
      new TransferNetworkError('The connection ended after 70 of 100 bytes'),
    );
  });

  it('fails as a full disk when a write goes over the quota', async () => {
    const file = new MemoryFile();
    file.quotaAt = 50;
    const { result } = run(file, server().fetchFn);
    await expect(result).rejects.toBeInstanceOf(TransferStorageError);
    await expect(result).rejects.toMatchObject({ reason: 'full' });
  });

  it.each([
    ['no room for the file', undefined, 99, true],
    ['no room for the rest of a partial file', { offset: 40, validator: '"a"' }, 59, true],
    ['room for the rest of a partial file', { offset: 40, validator: '"a"' }, 60, false],
    ['a storage that cannot tell', undefined, undefined, false],
  ])('%s: fails as full before a byte is written (%#)', async (_, resume, free, full) => {
    const file = new MemoryFile();
    if (resume) file.write(SOURCE.subarray(0, 40), { at: 0 });
    const opened: string[] = [];
    const { result, starts } = run(file, server().fetchFn, resume, async () => (opened.push('asked'), free));
    if (full) {
      await expect(result).rejects.toMatchObject({ name: 'TransferStorageError', reason: 'full' });
      expect(starts).toEqual([]);
      expect(file.bytes.length).toBe(resume ? 40 : 0);
    } else {
      await expect(result).resolves.toEqual({ received: 100, total: 100 });
    }
    expect(opened).toEqual(['asked']);
  });

  it.each([
    ['bytes 40-99/100', { start: 40, size: 100 }],
    ['bytes 0-9/*', { start: 0, size: undefined }],
    ['items 0-9/10', undefined],
  ])('reads Content-Range %s', (header, expected) => {
    expect(parseContentRange(header)).toEqual(expected);
  });
});
