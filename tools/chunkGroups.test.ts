import { describe, expect, it } from 'vitest';
import { lazyChunkGroups, type ChunkingContext } from './chunkGroups';

/** A module graph: each module's static and dynamic imports; `src/main.tsx` is the entry. */
function graph(edges: Record<string, { imports?: string[]; lazy?: string[] }>): ChunkingContext {
  const full = (id: string) => `/app/${id}`;
  const byId = new Map(Object.entries(edges).map(([id, e]) => [full(id), e]));
  const importing = (id: string, kind: 'imports' | 'lazy') =>
    Object.keys(edges)
      .filter((m) => edges[m]![kind]?.includes(id.slice('/app/'.length)))
      .map(full);
  return {
    getModuleInfo: (id) =>
      byId.has(id)
        ? {
            isEntry: id === full('src/main.tsx'),
            importedIds: (byId.get(id)!.imports ?? []).map(full),
            dynamicallyImportedIds: (byId.get(id)!.lazy ?? []).map(full),
            importers: importing(id, 'imports'),
            dynamicImporters: importing(id, 'lazy'),
          }
        : null,
  };
}

const ctx = graph({
  'src/main.tsx': {
    imports: ['src/app/Navigator.ts', 'node_modules/react/index.js'],
    lazy: [
      'src/features/home/HomePage.tsx',
      'src/features/player/PlayerPage.tsx',
      'src/platform/LocalMessaging.ts',
    ],
  },
  'src/app/Navigator.ts': { imports: ['src/app/cycle.ts'] },
  'src/app/cycle.ts': { imports: ['src/app/Navigator.ts'] },
  'node_modules/react/index.js': {},
  'src/features/home/HomePage.tsx': {
    imports: [
      'src/ui/Poster.tsx',
      'src/platform/htmlText.ts',
      'node_modules/lucide-react/dist/esm/icons/play.js',
    ],
  },
  'src/features/player/PlayerPage.tsx': {
    imports: ['src/ui/Poster.tsx', 'node_modules/hls.js/dist/hls.mjs'],
  },
  'src/platform/LocalMessaging.ts': { imports: ['src/platform/htmlText.ts'] },
  'src/platform/htmlText.ts': {},
  'src/ui/Poster.tsx': { imports: ['src/app/Navigator.ts'] },
  'node_modules/lucide-react/dist/esm/icons/play.js': {},
  'node_modules/hls.js/dist/hls.mjs': {},
});

describe('lazyChunkGroups', () => {
  it.each([
    // Whichever module the bundler asks about first, the answers are the same.
    ['src/ui/Poster.tsx'],
    ['src/app/cycle.ts'],
    ['node_modules/hls.js/dist/hls.mjs'],
    // A module the graph does not lead up from (a virtual one) tells nothing, and is not kept.
    ['virtual:pwa-register'],
  ])('puts each module in its group (first asked: %s)', (first) => {
    const [start, icons, common] = lazyChunkGroups();
    const groupOf = (id: string) =>
      [start, icons, common].map((group) => group!.name(`/app/${id}`, ctx)).find((name) => name !== null) ??
      null;
    groupOf(first);
    expect(
      Object.fromEntries(
        [
          'src/main.tsx',
          'src/app/Navigator.ts',
          'src/app/cycle.ts',
          'node_modules/react/index.js',
          'node_modules/lucide-react/dist/esm/icons/play.js',
          'src/ui/Poster.tsx',
          'src/features/home/HomePage.tsx',
          'src/platform/htmlText.ts',
          'node_modules/hls.js/dist/hls.mjs',
        ].map((id) => [id, groupOf(id)]),
      ),
    ).toEqual({
      // The start-up script's modules stay together, even on an import cycle.
      'src/main.tsx': 'start',
      'src/app/Navigator.ts': 'start',
      'src/app/cycle.ts': 'start',
      'node_modules/react/index.js': 'start',
      'node_modules/lucide-react/dist/esm/icons/play.js': 'icons',
      'src/ui/Poster.tsx': 'common',
      // (The bundler takes a page's module into the group only when two or more pages share it.)
      'src/features/home/HomePage.tsx': 'common',
      // What a start-up adapter shares with a page never joins the pages' shared code.
      'src/platform/htmlText.ts': null,
      'node_modules/hls.js/dist/hls.mjs': null,
    });
    expect(common!.minShareCount).toBe(2);
  });
});
