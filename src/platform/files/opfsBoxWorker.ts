/// <reference lib="webworker" />
/*
 * The box files of one folder of the origin private file system, written in
 * place through sync access handles. Requests are carried out one at a time,
 * in the order they arrive; every write and truncate is flushed before its
 * reply, so a reply means the bytes are in the file.
 */

/** A request of the page; `id` comes back with the reply. */
export type OpfsBoxRequest = { id: number } & (
  | { op: 'init'; folder: string }
  | { op: 'exists' | 'touch' | 'open' | 'remove'; name: string }
  | { op: 'replace'; name: string; to: string }
  | { op: 'size' | 'sync' | 'close'; file: number }
  | { op: 'read'; file: number; offset: number; length: number }
  | { op: 'write'; file: number; offset: number; bytes: Uint8Array }
  | { op: 'truncate'; file: number; length: number }
  | { op: 'verify'; file: number; size: number }
);

export type OpfsBoxReply =
  { id: number; ok: true; value?: unknown } | { id: number; ok: false; name: string; message: string };

interface OpenFile {
  readonly name: string;
  readonly handle: FileSystemSyncAccessHandle;
  /** Open files of the page that share this handle (a file has one sync handle at a time). */
  users: number;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
let dir: FileSystemDirectoryHandle | undefined;
const byName = new Map<string, OpenFile>();
const byId = new Map<number, OpenFile>();
let nextFile = 1;
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<OpfsBoxRequest>) => {
  const request = event.data;
  queue = queue.then(() => handle(request));
};

async function handle(request: OpfsBoxRequest): Promise<void> {
  let reply: OpfsBoxReply;
  const transfer: Transferable[] = [];
  try {
    const value = await run(request);
    if (value instanceof Uint8Array) transfer.push(value.buffer);
    reply = { id: request.id, ok: true, value };
  } catch (error) {
    const e = error as { name?: string; message?: string };
    reply = { id: request.id, ok: false, name: e.name ?? 'Error', message: e.message ?? String(error) };
  }
  scope.postMessage(reply, transfer);
}

function folder(): FileSystemDirectoryHandle {
  if (!dir) throw new Error('The box worker was not given its folder.');
  return dir;
}

function fileOf(id: number): OpenFile {
  const file = byId.get(id);
  if (!file) throw new DOMException('The file is closed.', 'InvalidStateError');
  return file;
}

async function run(request: OpfsBoxRequest): Promise<unknown> {
  switch (request.op) {
    case 'init': {
      const root = await navigator.storage.getDirectory();
      dir = await root.getDirectoryHandle(request.folder, { create: true });
      return undefined;
    }
    case 'exists':
      try {
        await folder().getFileHandle(request.name);
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    case 'touch':
      await folder().getFileHandle(request.name, { create: true });
      return undefined;
    case 'open': {
      let file = byName.get(request.name);
      if (!file) {
        const handle = await (
          await folder().getFileHandle(request.name, { create: true })
        ).createSyncAccessHandle();
        file = { name: request.name, handle, users: 0 };
        byName.set(request.name, file);
      }
      file.users++;
      const id = nextFile++;
      byId.set(id, file);
      return id;
    }
    case 'size':
      return fileOf(request.file).handle.getSize();
    case 'read': {
      const { handle } = fileOf(request.file);
      const count = Math.max(0, Math.min(request.length, handle.getSize() - request.offset));
      const out = new Uint8Array(count);
      let got = 0;
      while (got < count) {
        const n = handle.read(out.subarray(got), { at: request.offset + got });
        if (n === 0) break;
        got += n;
      }
      return got === count ? out : out.slice(0, got);
    }
    case 'write': {
      const { handle } = fileOf(request.file);
      let done = 0;
      while (done < request.bytes.length) {
        done += handle.write(request.bytes.subarray(done), { at: request.offset + done });
      }
      handle.flush();
      return undefined;
    }
    case 'truncate': {
      const { handle } = fileOf(request.file);
      handle.truncate(request.length);
      handle.flush();
      return undefined;
    }
    case 'verify':
      return fileOf(request.file).handle.getSize() === request.size;
    case 'sync':
      fileOf(request.file).handle.flush();
      return undefined;
    case 'close': {
      const file = byId.get(request.file);
      if (!file) return undefined;
      byId.delete(request.file);
      if (--file.users === 0) closeHandle(file);
      return undefined;
    }
    case 'remove':
      forget(request.name);
      await removeIfThere(request.name);
      return undefined;
    case 'replace':
      return replace(request.name, request.to);
  }
}

/** Moves `from` into the place of `to`: `to` is removed first (the store's open rules cover a crash between). */
async function replace(from: string, to: string): Promise<void> {
  forget(from);
  forget(to);
  const source = (await folder().getFileHandle(from)) as FileSystemFileHandle & {
    move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
  };
  await removeIfThere(to);
  if (typeof source.move === 'function') {
    await source.move(folder(), to);
    return;
  }
  const data = new Uint8Array(await (await source.getFile()).arrayBuffer());
  const target = await (await folder().getFileHandle(to, { create: true })).createSyncAccessHandle();
  try {
    target.truncate(0);
    target.write(data, { at: 0 });
    target.flush();
  } finally {
    target.close();
  }
  await folder().removeEntry(from);
}

async function removeIfThere(name: string): Promise<void> {
  try {
    await folder().removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

function isNotFound(error: unknown): boolean {
  return (error as { name?: string }).name === 'NotFoundError';
}

/** Closes a handle the page left open on a file that is about to be moved or removed. */
function forget(name: string): void {
  const file = byName.get(name);
  if (!file) return;
  for (const [id, open] of byId) if (open === file) byId.delete(id);
  closeHandle(file);
}

function closeHandle(file: OpenFile): void {
  byName.delete(file.name);
  try {
    file.handle.flush();
  } finally {
    file.handle.close();
  }
}
