import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { importCycles, importGraph, type ImportGraph } from '../import-cycles';

const graphOf = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

describe('importCycles', () => {
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['two files importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a file importing itself', { a: ['a'] }, [['a']]],
    ['a long loop beside a tail', { a: ['b'], b: ['c'], c: ['a', 'd'], d: [] }, [['a', 'b', 'c']]],
    [
      'two separate loops',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['c', 'd'],
        ['a', 'b'],
      ],
    ],
  ])('finds the cycles of %s', (_case, edges, cycles) => {
    expect(importCycles(graphOf(edges))).toEqual(expect.arrayContaining(cycles));
    expect(importCycles(graphOf(edges))).toHaveLength(cycles.length);
  });
});

describe('importGraph', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'import-cycles-'));
    const files: Record<string, string> = {
      'tsconfig.json': JSON.stringify({ compilerOptions: { strict: true, paths: { '@x/*': ['./*'] } } }),
      // A cycle made of a type-only import and a re-export, which import/no-cycle would not see.
      'a.ts': "import type { B } from './b';\nexport type A = { b?: B };\n",
      'b.ts': "export type { A } from '@x/a';\nexport type B = number;\n",
      // A dynamic import counts too, as a lazily loaded screen does.
      'c.ts': "export const load = () => import('./d');\n",
      'd.ts': "import { load } from './c';\nexport const again = load;\n",
      'e.ts':
        "import path from 'node:path';\nimport { again } from './d';\nexport const both = [path, again];\n",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('follows type-only imports, re-exports, path aliases and dynamic imports, not packages', () => {
    const cycles = importCycles(importGraph(path.join(dir, 'tsconfig.json')));
    const named = cycles.map((cycle) => cycle.map((file) => path.basename(file)));
    expect(named).toEqual(
      expect.arrayContaining([
        ['a.ts', 'b.ts'],
        ['c.ts', 'd.ts'],
      ]),
    );
    expect(named).toHaveLength(2);
  });
});
