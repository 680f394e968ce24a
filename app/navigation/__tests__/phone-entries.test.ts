import fs from 'node:fs';
import path from 'node:path';

import * as gestureHandler from '../phone/gesture-handler';
import * as screens from '../phone/screens';

const ROOT = path.resolve(__dirname, '../../..');

/** The names `source` imports or re-exports from `pkg` by name, types left out. */
function namedImports(source: string, pkg: string): string[] {
  const names: string[] = [];
  const statement = new RegExp(`(?:import|export)\\s+(?!type\\b)\\{([^}]*)\\}\\s+from\\s+'${pkg}'`, 'g');
  for (const [, list] of source.matchAll(statement)) {
    for (const part of (list ?? '').split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name !== undefined && name !== '' && !name.startsWith('type ')) names.push(name);
    }
  }
  return names;
}

/** The members `source` reads off the namespace it requires `pkg` into (`Screens.Screen`). */
function namespaceReads(withComments: string, pkg: string): string[] {
  // Not the comments: the source map's "Screens.js" is no member.
  const source = withComments.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
  const [, namespace] = new RegExp(`(\\w+)\\s*=\\s*require\\('${pkg}'\\)`).exec(source) ?? [];
  if (namespace === undefined) return [];
  return [...source.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))].map(([, name]) => name ?? '');
}

// Every module of the phones' bundle that takes one of the two packages (its source map lists
// them), and what it takes.
const TAKERS: [string, string, (source: string) => string[], Record<string, unknown>][] = [
  [
    'node_modules/@react-navigation/stack/lib/module/views/GestureHandlerNative.js',
    'react-native-gesture-handler',
    (source) => namedImports(source, 'react-native-gesture-handler'),
    gestureHandler,
  ],
  [
    'app/navigation/gesture-root.tsx',
    'react-native-gesture-handler',
    (source) => namedImports(source, 'react-native-gesture-handler'),
    gestureHandler,
  ],
  [
    'node_modules/@react-navigation/stack/lib/module/views/Screens.js',
    'react-native-screens',
    (source) => namespaceReads(source, 'react-native-screens'),
    screens,
  ],
];

describe("the phones' entries of the gesture handler and the screens", () => {
  it.each(TAKERS)('give %s every name it takes from %s', (file, _pkg, taken, entry) => {
    const names = taken(fs.readFileSync(path.join(ROOT, file), 'utf8'));
    expect(names.length).toBeGreaterThan(0);
    const missing = names.filter((name) => entry[name] === undefined);
    expect(missing).toEqual([]);
  });
});
