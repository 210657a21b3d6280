/* Builders shared by the box store's tests and tools (not used by the app). */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { BookmarkModel } from '../../features/bookmarks/BookmarkModel';
import { DownloadStatus, DownloadTask } from '../../features/downloads/DownloadTask';
import { ByteWriter } from './bytes';
import { crc32 } from './crc32';
import { DELETED, writeFrame } from './frames';
import { createDefaultRegistry } from '../../app/recordTypes';
import type { BoxKey } from './keys';

export const defaultRegistry = createDefaultRegistry();

export function bookmark(
  n: number,
  extra: Partial<ConstructorParameters<typeof BookmarkModel>[0]> = {},
): BookmarkModel {
  return new BookmarkModel({
    movieId: `movie-${n}`,
    banner: `https://media.example/posters/${n}.jpg`,
    category: 'drama',
    year: '2024',
    title: `Title ${n}`,
    episodesCount: 16,
    totalEpisode: '16',
    status: 'on-going',
    releaseDate: '07 March 2024',
    ...extra,
  });
}

export function task(
  n: number,
  extra: Partial<ConstructorParameters<typeof DownloadTask>[0]> = {},
): DownloadTask {
  return new DownloadTask({
    id: String(1_717_000_000_000_000 + n),
    title: `Title ${n} Episode 1.mp4`,
    url: `https://media.example/videos/${n}/1.mp4`,
    posterUrl: `https://media.example/posters/${n}.jpg`,
    movieId: `movie-${n}`,
    progress: 42.5,
    status: DownloadStatus.downloading,
    ...extra,
  });
}

/** The bytes of frames for `[key, value]` pairs; `DELETED` as value makes a deletion frame. */
export function frames(...entries: [BoxKey, unknown][]): Uint8Array {
  const w = new ByteWriter();
  for (const [key, value] of entries) writeFrame(w, key, value, defaultRegistry);
  return w.toBytes();
}

export { DELETED };

export function hex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

export function fromHex(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text.replace(/\s+/g, ''), 'hex'));
}

/** A fresh temp folder, removed by the returned cleanup. */
export function tempDir(prefix = 'tavrin-box-'): { dir: string; cleanup: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  return { dir, cleanup: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** A frame around arbitrary body bytes (key kind onward), with a correct checksum. */
export function rawFrame(bodyHex: string): Uint8Array {
  const body = fromHex(bodyHex);
  const out = new Uint8Array(body.length + 8);
  const view = new DataView(out.buffer);
  view.setUint32(0, out.length, true);
  out.set(body, 4);
  view.setUint32(out.length - 4, crc32(out, 0, out.length - 4), true);
  return out;
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function flip(bytes: Uint8Array, at: number): Uint8Array {
  const out = bytes.slice();
  out[at]! ^= 0xff;
  return out;
}
