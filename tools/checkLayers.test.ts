import { describe, expect, it } from 'vitest';
import { cycles, importsOf, ruleBreaches, type ImportEdge } from './checkLayers';

const edge = (from: string, to: string, extra: Partial<ImportEdge> = {}): ImportEdge => ({
  from,
  to,
  typeOnly: false,
  dynamic: false,
  ...extra,
});

describe('the import rules', () => {
  it.each<[string, ImportEdge, boolean]>([
    ['core reaching a feature', edge('src/core/a.ts', 'src/features/x/b.ts'), true],
    ['ui reaching the app', edge('src/ui/a.tsx', 'src/app/Navigator.ts'), true],
    ['a feature reaching the route table', edge('src/features/x/a.ts', 'src/app/routeTable.ts'), true],
    ['a feature reaching into another', edge('src/features/x/a.ts', 'src/features/y/Inner.ts'), true],
    ["a feature through another one's index", edge('src/features/x/a.ts', 'src/features/y/index.ts'), false],
    [
      "a feature through another one's records",
      edge('src/features/x/a.ts', 'src/features/y/models/index.ts'),
      false,
    ],
    ['a feature using the navigator', edge('src/features/x/a.ts', 'src/app/Navigator.ts'), false],
    [
      'a feature building the services root',
      edge('src/features/x/a.ts', 'src/app/services/AppServices.ts'),
      true,
    ],
    [
      'a feature typing the services root',
      edge('src/features/x/a.ts', 'src/app/services/AppServices.ts', { typeOnly: true }),
      false,
    ],
    ['a test reaching anywhere', edge('src/core/a.test.ts', 'src/features/x/b.ts'), false],
  ])('%s: breach %s', (_name, imported, breach) => {
    expect(ruleBreaches([imported]).length > 0).toBe(breach);
  });
});

describe('cycles', () => {
  it('finds a loop of start-time imports and ignores type-only and dynamic ones', () => {
    const loop = [edge('src/a.ts', 'src/b.ts'), edge('src/b.ts', 'src/c.ts'), edge('src/c.ts', 'src/a.ts')];
    expect(cycles(loop)).toEqual([['src/a.ts', 'src/b.ts', 'src/c.ts']]);
    expect(cycles([loop[0]!, loop[1]!, edge('src/c.ts', 'src/a.ts', { typeOnly: true })])).toEqual([]);
    expect(cycles([loop[0]!, loop[1]!, edge('src/c.ts', 'src/a.ts', { dynamic: true })])).toEqual([]);
  });

  it('reads which imports carry only types', () => {
    const text = [
      "import type { A } from './a';",
      "import { type B, type C } from './b';",
      "import { D, type E } from './d';",
      "export { F } from './f';",
      "import './side.css';",
      "const page = () => import('./page');",
      "import React from 'react';",
    ].join('\n');
    expect(importsOf(text)).toEqual([
      { specifier: './a', typeOnly: true, dynamic: false },
      { specifier: './b', typeOnly: true, dynamic: false },
      { specifier: './d', typeOnly: false, dynamic: false },
      { specifier: './f', typeOnly: false, dynamic: false },
      { specifier: './side.css', typeOnly: false, dynamic: false },
      { specifier: './page', typeOnly: false, dynamic: true },
    ]);
  });
});
