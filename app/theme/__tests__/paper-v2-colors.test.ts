import fs from 'node:fs';
import path from 'node:path';

import * as slim from '../slim/paper-v2-colors';

const ROOT = path.resolve(__dirname, '../../..');
const PAPER = path.join(ROOT, 'node_modules/react-native-paper/lib/module');
const TABLE = path.join(PAPER, 'styles/themes/v2/colors');
const table = jest.requireActual<Record<string, unknown>>(TABLE);

function filesUnder(dir: string, ending: RegExp): string[] {
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .filter((file) => ending.test(file))
    .map((file) => path.join(dir, file));
}

/** What Paper's modules take from the table: names imported by name, and members read off a namespace. */
function takenFromTable(): { file: string; names: string[] }[] {
  const taken: { file: string; names: string[] }[] = [];
  for (const file of filesUnder(PAPER, /\.js$/)) {
    const source = fs.readFileSync(file, 'utf8');
    for (const [, namespace, list, from] of source.matchAll(
      /(?:import|export)\s+(?:\*\s+as\s+(\w+)|\{([^}]*)\})\s+from\s+'([^']*)'/g,
    )) {
      if (from === undefined || !from.startsWith('.')) continue;
      if (path.resolve(path.dirname(file), from).replace(/\.js$/, '') !== TABLE) continue;
      const names =
        namespace !== undefined
          ? [...source.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))].map(([, name]) => name ?? '')
          : (list ?? '').split(',').map((part) => part.trim().split(/\s+as\s+/)[0] ?? '');
      taken.push({ file: path.relative(PAPER, file), names: names.filter((name) => name !== '') });
    }
  }
  return taken;
}

describe("Paper's version 2 colour table as the builds take it", () => {
  it("holds Paper's own value for each of its colours", () => {
    for (const [name, value] of Object.entries(slim)) {
      expect([name, value]).toEqual([name, table[name]]);
    }
  });

  it("holds every colour Paper's modules take from the table", () => {
    const taken = takenFromTable();
    // Its index hands the whole table on as `MD2Colors`, which the app never imports (below).
    const modules = taken.filter(({ file }) => file !== 'index.js');
    expect(modules.length).toBeGreaterThan(0);
    const missing = modules.flatMap(({ file, names }) =>
      names.filter((name) => !Object.hasOwn(slim, name)).map((name) => `${file}: ${name}`),
    );
    expect(missing).toEqual([]);
  });

  it('is never asked for whole: no code of the app or the access layer imports MD2Colors', () => {
    const users = [path.join(ROOT, 'app'), path.join(ROOT, 'access/src')]
      .flatMap((dir) => filesUnder(dir, /\.tsx?$/))
      .filter((file) => !file.includes('__tests__') && /\bMD2Colors\b/.test(fs.readFileSync(file, 'utf8')));
    expect(users).toEqual([]);
  });
});
