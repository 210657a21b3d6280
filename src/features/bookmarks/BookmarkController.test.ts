import { describe, expect, it } from 'vitest';
import { normalizeMediaUrl } from '../../core/api/normalizeMediaUrl';
import { type Box } from '../../core/store';
import { createDefaultBoxStore } from '../../app/recordTypes';
import { MemoryBoxFilePort } from '../../platform/files/MemoryBoxFilePort';
import { BookmarkController } from './BookmarkController';
import { BookmarkModel } from './BookmarkModel';

const hosts = { apiHost: 'api.tavrin.test', cdnBase: 'https://cdn.tavrin.test' };
const normalize = (url: string) => normalizeMediaUrl(url, hosts);

function bookmark(movieId: string, banner = `https://cdn.tavrin.test/posters/${movieId}.jpg`): BookmarkModel {
  return new BookmarkModel({
    movieId,
    banner,
    category: 'k-drama',
    title: `Judul ${movieId}`,
    episodesCount: 8,
  });
}

async function openBox(
  port: MemoryBoxFilePort,
): Promise<{ box: Box<BookmarkModel>; close(): Promise<void> }> {
  const store = createDefaultBoxStore(port);
  const box = await store.openBox<BookmarkModel>('bookmark');
  return { box, close: () => store.close() };
}

async function started(port = new MemoryBoxFilePort()) {
  const { box, close } = await openBox(port);
  const controller = new BookmarkController(box, { normalize });
  controller.onInit();
  await controller.ready;
  return { controller, box, port, close };
}

const ids = (controller: BookmarkController) => controller.bookmarks.map((b) => b.movieId);

describe('BookmarkController order', () => {
  it('lists in the order of adding, and a removal by position keeps that order across a reopen', async () => {
    const { controller, port, close } = await started();
    for (const id of ['A', 'B', 'C']) await controller.addBookmark(bookmark(id));
    expect(ids(controller)).toEqual(['A', 'B', 'C']);

    await controller.removeBookmark(1);
    expect(ids(controller)).toEqual(['A', 'C']);
    await controller.addBookmark(bookmark('D'));
    expect(ids(controller)).toEqual(['A', 'C', 'D']);
    expect(controller.getBookmarkIndex('D')).toBe(2);

    await close();
    const reopened = await started(port);
    expect(ids(reopened.controller)).toEqual(['A', 'C', 'D']);
    await reopened.controller.addBookmark(bookmark('E'));
    expect(ids(reopened.controller)).toEqual(['A', 'C', 'D', 'E']);
    // Keys keep counting from the largest ever handed out: B's key is not reused.
    expect(reopened.box.keys).toEqual([0, 2, 3, 4]);
  });

  it('ignores a position past the end', async () => {
    const { controller } = await started();
    await controller.addBookmark(bookmark('A'));
    await controller.removeBookmark(5);
    await controller.removeBookmark(-1);
    expect(ids(controller)).toEqual(['A']);
  });
});

describe('BookmarkController with two bookmarks of one title', () => {
  it('lists both; removing by the index of the title removes the first and the title stays bookmarked', async () => {
    const { controller } = await started();
    await controller.addBookmark(bookmark('A', 'https://cdn.tavrin.test/one.jpg'));
    await controller.addBookmark(bookmark('B'));
    await controller.addBookmark(bookmark('A', 'https://cdn.tavrin.test/two.jpg'));
    expect(ids(controller)).toEqual(['A', 'B', 'A']);

    const index = controller.getBookmarkIndex('A');
    expect(index).toBe(0);
    await controller.removeBookmark(index!);

    expect(controller.bookmarks.map((b) => b.banner)).toEqual([
      'https://cdn.tavrin.test/posters/B.jpg',
      'https://cdn.tavrin.test/two.jpg',
    ]);
    expect(controller.isBookmarked('A')).toBe(true);
    expect(controller.getBookmarkIndex('A')).toBe(1);
  });
});

describe('BookmarkController banners', () => {
  it('stores a new bookmark with its banner in media address form', async () => {
    const { controller, box } = await started();
    await controller.addBookmark(bookmark('A', 'https://api.tavrin.test/storage/posters/a.jpg?v=2'));
    expect(box.values[0]?.banner).toBe('https://cdn.tavrin.test/posters/a.jpg?v=2');
    expect(controller.bookmarks[0]?.title).toBe('Judul A');
  });

  it('rewrites legacy banners at start under their own keys and leaves normal ones unwritten', async () => {
    const port = new MemoryBoxFilePort();
    const first = await openBox(port);
    await first.box.add(bookmark('A'));
    await first.box.add(bookmark('B', 'https://api.tavrin.test/storage/posters/b.jpg'));
    await first.box.add(bookmark('C'));
    await first.box.delete(0);
    await first.box.add(bookmark('D', 'https://api.tavrin.test/storage/posters/d.jpg'));
    await first.close();
    port.recording = true;

    const { controller, box, close } = await started(port);
    expect(ids(controller)).toEqual(['B', 'C', 'D']);
    expect(box.keys).toEqual([1, 2, 3]);
    expect(controller.bookmarks.map((b) => b.banner)).toEqual([
      'https://cdn.tavrin.test/posters/b.jpg',
      'https://cdn.tavrin.test/posters/C.jpg',
      'https://cdn.tavrin.test/posters/d.jpg',
    ]);
    const writes = () => port.ops.filter((op) => op.kind === 'write' && op.name === 'bookmark.hive').length;
    expect(writes()).toBe(2);
    await close();

    const again = await started(port);
    expect(again.box.keys).toEqual([1, 2, 3]);
    expect(again.controller.bookmarks.map((b) => b.banner)).toEqual(
      controller.bookmarks.map((b) => b.banner),
    );
    expect(writes()).toBe(2);
  });
});

describe('BookmarkController store failures', () => {
  it('passes a failed add on and keeps the list as it was', async () => {
    const { controller, port } = await started();
    await controller.addBookmark(bookmark('A'));
    port.failNext('write', new Error('disk full'));
    await expect(controller.addBookmark(bookmark('B'))).rejects.toThrow('disk full');
    expect(ids(controller)).toEqual(['A']);
    expect(controller.isBookmarked('B')).toBe(false);
  });

  it('repairs a banner whose media path was doubled by earlier starts once, and every start after keeps it', async () => {
    const own = { apiHost: '127.0.0.1', cdnBase: 'http://127.0.0.1:8787/cdn' };
    const port = new MemoryBoxFilePort();
    const first = await openBox(port);
    await first.box.add(bookmark('A', 'http://127.0.0.1:8787/cdn/cdn/cdn/art/poster/a.svg'));
    await first.box.add(bookmark('B', 'http://127.0.0.1:8787/cdn/art/poster/b.svg'));
    await first.close();
    port.recording = true;
    const writes = () => port.ops.filter((op) => op.kind === 'write' && op.name === 'bookmark.hive').length;
    const banners: string[][] = [];
    for (let start = 0; start < 3; start++) {
      const { box, close } = await openBox(port);
      const controller = new BookmarkController(box, { normalize: (url) => normalizeMediaUrl(url, own) });
      controller.onInit();
      await controller.ready;
      banners.push(box.values.map((b) => b.banner));
      await close();
    }
    expect(banners).toEqual(
      Array(3).fill([
        'http://127.0.0.1:8787/cdn/art/poster/a.svg',
        'http://127.0.0.1:8787/cdn/art/poster/b.svg',
      ]),
    );
    expect(writes()).toBe(1);
  });
});
