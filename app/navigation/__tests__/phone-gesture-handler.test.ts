import fs from 'node:fs';
import path from 'node:path';

import * as slim from '../phone/gesture-handler';

const ROOT = path.resolve(__dirname, '../../..');

// Every module of the phones' bundle that imports the gesture handler (its source map lists them).
const IMPORTERS = [
  'node_modules/@react-navigation/stack/lib/module/views/GestureHandlerNative.js',
  'app/navigation/gesture-root.tsx',
];

/** The names `file` imports or re-exports from react-native-gesture-handler, types left out. */
function namesTaken(file: string): string[] {
  const source = fs.readFileSync(path.join(ROOT, file), 'utf8');
  const names: string[] = [];
  for (const [, list] of source.matchAll(
    /(?:import|export)\s+(?!type\b)\{([^}]*)\}\s+from\s+'react-native-gesture-handler'/g,
  )) {
    for (const part of (list ?? '').split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name !== undefined && name !== '' && !name.startsWith('type ')) names.push(name);
    }
  }
  return names;
}

describe("the phones' entry of the gesture handler", () => {
  it.each(IMPORTERS)('exports every name %s takes from the package', (file) => {
    const names = namesTaken(file);
    expect(names.length).toBeGreaterThan(0);
    for (const name of names)
      expect([name, typeof (slim as Record<string, unknown>)[name]]).not.toEqual([name, 'undefined']);
  });
});
