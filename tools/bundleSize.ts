// Start-up bundle budget: builds the app for production into a scratch folder and weighs the
// script a first start loads before anything is shown (the entry chunk and every chunk it imports
// statically), gzipped. Fails above the budget; prints the biggest parts of the entry.
//
//   node --import tsx tools/bundleSize.ts            check
//   node --import tsx tools/bundleSize.ts --top 40   list more of the parts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { transformSync } from 'esbuild';
import { build, type Plugin, type Rollup } from 'vite';

export const BUDGET_KB = 130;

const root = path.resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const top = args.includes('--top') ? Number(args[args.indexOf('--top') + 1]) : 15;

const gzipSize = (code: string | Uint8Array) => zlib.gzipSync(code, { level: 9 }).length;
const brotliSize = (code: string | Uint8Array) => zlib.brotliCompressSync(code).length;
const minify = (code: string) => {
  try {
    return transformSync(code, { minify: true, loader: 'js' }).code;
  } catch {
    return code;
  }
};
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

/** `react-dom`, `@scope/name`, or the source folder two levels below `src/`. */
function partOf(id: string): string {
  const clean = id.replace(/\?.*$/, '');
  const pkg = clean.split('node_modules/').pop()!;
  if (pkg !== clean)
    return pkg
      .split('/')
      .slice(0, pkg.startsWith('@') ? 2 : 1)
      .join('/');
  const relative = path.relative(root, clean).split(path.sep).join('/');
  return relative.startsWith('src/') ? relative.split('/').slice(0, 3).join('/') : relative;
}

interface StartupReport {
  files: string[];
  gzip: number;
  brotli: number;
  parts: [string, number][];
}

/** Collects the start-up chunks and the share of each part in them (by minified source size). */
function weigh(report: StartupReport): Plugin {
  return {
    name: 'tavrin-bundle-size',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const entry = chunks.find((c) => c.isEntry);
      if (!entry) throw new Error('The build has no entry chunk');
      const seen = new Set<string>();
      const visit = (chunk: Rollup.OutputChunk) => {
        if (seen.has(chunk.fileName)) return;
        seen.add(chunk.fileName);
        for (const name of chunk.imports) {
          const next = byName.get(name);
          if (next) visit(next);
        }
      };
      visit(entry);
      const sources = new Map<string, string[]>();
      for (const name of seen) {
        const chunk = byName.get(name)!;
        report.gzip += gzipSize(chunk.code);
        report.brotli += brotliSize(chunk.code);
        for (const [id, info] of Object.entries(chunk.modules)) {
          const list = sources.get(partOf(id)) ?? [];
          list.push(info.code ?? '');
          sources.set(partOf(id), list);
        }
      }
      report.files = [...seen];
      // Each part minified and gzipped on its own, scaled so that the parts add up to the whole.
      const alone = [...sources].map(([part, code]): [string, number] => [
        part,
        gzipSize(minify(code.join('\n'))),
      ]);
      const sum = alone.reduce((n, [, bytes]) => n + bytes, 0);
      report.parts = alone
        .map(([part, bytes]): [string, number] => [part, (bytes / Math.max(1, sum)) * report.gzip])
        .sort((a, b) => b[1] - a[1]);
    },
  };
}

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bundle-'));
const report: StartupReport = { files: [], gzip: 0, brotli: 0, parts: [] };
try {
  await build({
    root,
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
    plugins: [weigh(report)],
  });
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}

console.log(
  `Start-up script: ${kb(report.gzip)} gzipped (${kb(report.brotli)} brotli), budget ${BUDGET_KB} KB`,
);
console.log(`  chunks: ${report.files.join(', ')}`);
console.log('  biggest parts (approximate share of the gzipped size):');
for (const [part, bytes] of report.parts.slice(0, top)) console.log(`    ${kb(bytes).padStart(9)}  ${part}`);
if (report.gzip > BUDGET_KB * 1000) {
  console.error(`Over budget by ${kb(report.gzip - BUDGET_KB * 1000)}.`);
  process.exit(1);
}
