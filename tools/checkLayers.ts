/**
 * The import rules of CONTRIBUTING.md, checked over src/: which layer may import which, features
 * meeting only through each other's public surface, and no import cycles among the modules that
 * load each other at start (type-only and dynamic imports do not count for cycles).
 *
 *   node --import tsx tools/checkLayers.ts        prints every breach and exits 1 when there is one
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export interface ImportEdge {
  from: string;
  to: string;
  /** Only types cross it (`import type`, `export type`, or every name marked `type`). */
  typeOnly: boolean;
  /** `import('…')`: loaded later, on demand. */
  dynamic: boolean;
}

const IMPORT = /(?:^|\n)\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g;
const SIDE_EFFECT = /(?:^|\n)\s*import\s+['"]([^'"]+)['"]/g;
const DYNAMIC = /import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The relative imports of one file's text, as specifiers. */
export function importsOf(text: string): { specifier: string; typeOnly: boolean; dynamic: boolean }[] {
  const found: { specifier: string; typeOnly: boolean; dynamic: boolean }[] = [];
  for (const match of text.matchAll(IMPORT)) {
    const clause = match[3] ?? '';
    const names = /\{([^}]*)\}/.exec(clause)?.[1];
    const everyNameTyped =
      names !== undefined &&
      !/^\s*[\w$]+\s*,/.test(clause) &&
      names
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean)
        .every((name) => name.startsWith('type '));
    found.push({ specifier: match[4]!, typeOnly: Boolean(match[2]) || everyNameTyped, dynamic: false });
  }
  for (const match of text.matchAll(SIDE_EFFECT))
    found.push({ specifier: match[1]!, typeOnly: false, dynamic: false });
  for (const match of text.matchAll(DYNAMIC))
    found.push({ specifier: match[1]!, typeOnly: false, dynamic: true });
  return found.filter((entry) => entry.specifier.startsWith('.'));
}

const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function resolve(fromFile: string, specifier: string, files: ReadonlySet<string>): string | undefined {
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(fromFile), specifier));
  if (files.has(base)) return base;
  for (const extension of EXTENSIONS) if (files.has(base + extension)) return base + extension;
  return undefined;
}

/** `app`, `core`, `features`, `platform`, `ui`, `i18n`, `testing`, or the file itself at the top. */
function layerOf(file: string): string {
  if (file === 'src/main.tsx') return 'app';
  return file.split('/')[1] ?? file;
}

function featureOf(file: string): string | undefined {
  const parts = file.split('/');
  return parts[1] === 'features' ? parts[2] : undefined;
}

const isTest = (file: string) =>
  /\.test\.tsx?$/.test(file) ||
  file.startsWith('src/testing/') ||
  /\/testing\//.test(file) ||
  /testFixtures?\.tsx?$/.test(file) ||
  /TestKit\.tsx?$/.test(file);

/** What a layer may import (besides itself). */
const ALLOWED: Readonly<Record<string, readonly string[]>> = {
  i18n: [],
  platform: ['core', 'i18n'],
  core: ['platform', 'i18n'],
  ui: ['core', 'platform', 'i18n'],
  features: ['app', 'ui', 'core', 'platform', 'i18n'],
  app: ['features', 'ui', 'core', 'platform', 'i18n'],
};

/** The app's modules a feature must not import: the composition root. */
const APP_ROOT = new Set([
  'src/app/routeTable.ts',
  'src/app/services/registerServices.ts',
  'src/app/startup.ts',
  'src/app/MainApp.tsx',
]);

/** A feature's public surface: its `index.ts` and its records' barrel. */
function isPublicSurface(file: string): boolean {
  return /^src\/features\/[^/]+\/(index\.ts|models\/index\.ts)$/.test(file);
}

export function ruleBreaches(edges: readonly ImportEdge[]): string[] {
  const breaches: string[] = [];
  for (const edge of edges) {
    if (isTest(edge.from)) continue;
    const from = layerOf(edge.from);
    const to = layerOf(edge.to);
    if (
      from !== to &&
      !(ALLOWED[from] ?? []).includes(to) &&
      !(edge.typeOnly && to === 'app' && from === 'features')
    ) {
      breaches.push(`${edge.from} → ${edge.to}: ${from}/ may not import ${to}/`);
      continue;
    }
    if (from === 'features' && APP_ROOT.has(edge.to)) {
      breaches.push(`${edge.from} → ${edge.to}: a feature may not import the app's composition root`);
    }
    if (
      from === 'features' &&
      to === 'app' &&
      edge.to === 'src/app/services/AppServices.ts' &&
      !edge.typeOnly
    ) {
      breaches.push(
        `${edge.from} → ${edge.to}: features use the AppServices type only (through useServices)`,
      );
    }
    const a = featureOf(edge.from);
    const b = featureOf(edge.to);
    if (a && b && a !== b && !isPublicSurface(edge.to)) {
      breaches.push(`${edge.from} → ${edge.to}: reach "${b}" through its index.ts or models/`);
    }
  }
  return breaches;
}

/** Every cycle of the start-time graph (type-only and dynamic edges left out), one per strongly connected group. */
export function cycles(edges: readonly ImportEdge[]): string[][] {
  const graph = new Map<string, string[]>();
  for (const edge of edges) {
    if (edge.typeOnly || edge.dynamic || isTest(edge.from)) continue;
    graph.set(edge.from, [...(graph.get(edge.from) ?? []), edge.to]);
  }
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let next = 0;
  const visit = (node: string) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node)!, index.get(target)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) groups.push(group.sort());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return groups;
}

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.posix.join(dir, name);
    if (statSync(full).isDirectory()) return listFiles(full);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [full] : [];
  });
}

export function edgesOf(root: string): ImportEdge[] {
  const files = listFiles(path.posix.join(root, 'src')).map((file) => path.posix.relative(root, file));
  const known = new Set(files);
  return files.flatMap((file) =>
    importsOf(readFileSync(path.posix.join(root, file), 'utf8')).flatMap((entry) => {
      const to = resolve(file, entry.specifier, known);
      return to ? [{ from: file, to, typeOnly: entry.typeOnly, dynamic: entry.dynamic }] : [];
    }),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = path.posix.resolve(import.meta.dirname, '..');
  const edges = edgesOf(root);
  const breaches = ruleBreaches(edges);
  const loops = cycles(edges);
  for (const breach of breaches) console.log(`layer: ${breach}`);
  for (const loop of loops) console.log(`cycle: ${loop.join(' ⇄ ')}`);
  console.log(`${edges.length} imports checked: ${breaches.length} layer breaches, ${loops.length} cycles`);
  process.exit(breaches.length + loops.length > 0 ? 1 : 0);
}
