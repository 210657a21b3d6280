// How the build groups the code that loads after start-up. Left to itself the bundler makes a
// chunk for every set of pages that shares a module: home then came as 63 scripts, many of a few
// hundred bytes (one per icon), and each one cost a request and a preload tag. Grouped, home loads
// 21. The start-up script keeps its own modules and is not touched here.

/** What the bundler tells about a module while it plans the chunks. */
export interface ChunkingContext {
  getModuleInfo(id: string): {
    isEntry: boolean;
    importers: string[];
    dynamicImporters: string[];
    importedIds: string[];
    dynamicallyImportedIds: string[];
  } | null;
}

/** One group of `build.rolldownOptions.output.codeSplitting` (the options used here). */
export interface ChunkGroup {
  name: (id: string, ctx: ChunkingContext) => string | null;
  priority?: number;
  minShareCount?: number;
  includeDependenciesRecursively?: boolean;
}

/** The app's own modules. */
const APP_CODE = /[\\/]src[\\/]/;
/** The platform's adapters: some load during start-up, the rest with what needs them. */
const PLATFORM_CODE = /[\\/]src[\\/]platform[\\/]/;

/** The groups of `build.rolldownOptions.output.codeSplitting`. */
export function lazyChunkGroups(): ChunkGroup[] {
  const graph = moduleGraph();
  // Only the modules named; what they import stays where the bundler puts it (else React would
  // move into the icons' chunk, and the start-up script with it).
  const own = { includeDependenciesRecursively: false };
  return [
    // The start-up modules together, as one script instead of one per shared library.
    {
      name: (id: string, ctx: ChunkingContext) => (graph(id, ctx).startUp.has(id) ? 'start' : null),
      priority: 2,
      ...own,
    },
    // Every icon a page uses, in one small script.
    {
      name: (id: string, ctx: ChunkingContext) =>
        /node_modules[\\/]lucide-react[\\/]/.test(id) && !graph(id, ctx).startUp.has(id) ? 'icons' : null,
      priority: 1,
      ...own,
    },
    // The app's modules that two or more pages share (the page controllers, the lists, images).
    // Not what the platform's adapters use: those load during start-up, and would bring all of
    // this with them.
    {
      name: (id: string, ctx: ChunkingContext) => {
        const { startUp, platform } = graph(id, ctx);
        return APP_CODE.test(id) && !/node_modules/.test(id) && !startUp.has(id) && !platform.has(id)
          ? 'common'
          : null;
      },
      minShareCount: 2,
      ...own,
    },
  ];
}

interface Graph {
  /** Loaded by the entry before anything is shown: reached from an entry by static imports alone. */
  startUp: Set<string>;
  /** The platform's modules and everything they import statically. */
  platform: Set<string>;
}

/**
 * The module graph's sets, worked out on the bundler's first question about a module that leads
 * up to an entry (one that does not, a virtual module say, is asked again with the next).
 */
export function moduleGraph(): (asked: string, ctx: ChunkingContext) => Graph {
  let graph: Graph | undefined;
  return (asked, ctx) => {
    if (graph) return graph;
    const read = readGraph(asked, ctx);
    if (read.startUp.size > 0) graph = read;
    return read;
  };
}

/** The sets, found from the first module asked about: the bundler's context lists no modules. */
function readGraph(asked: string, ctx: ChunkingContext): Graph {
  const info = (id: string) => ctx.getModuleInfo(id);
  const up = reach([asked], (id) => [...(info(id)?.importers ?? []), ...(info(id)?.dynamicImporters ?? [])]);
  const entries = [...up].filter((id) => info(id)?.isEntry);
  const all = reach(entries, (id) => [
    ...(info(id)?.importedIds ?? []),
    ...(info(id)?.dynamicallyImportedIds ?? []),
  ]);
  const statically = (id: string) => info(id)?.importedIds ?? [];
  return {
    startUp: reach(entries, statically),
    platform: reach(
      [...all].filter((id) => PLATFORM_CODE.test(id) && !/node_modules/.test(id)),
      statically,
    ),
  };
}

/** Every module reached from `from` by the edges `next` gives. */
function reach(from: string[], next: (id: string) => string[]): Set<string> {
  const reached = new Set<string>();
  const todo = [...from];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (reached.has(id)) continue;
    reached.add(id);
    todo.push(...next(id));
  }
  return reached;
}
