import fs from 'node:fs';
import path from 'node:path';

// What metro.config.js leaves out of the builds or takes from another copy, checked against the
// code that would ask for it.
const ROOT = path.resolve(__dirname, '../../..');
const NODE_MODULES = path.join(ROOT, 'node_modules');

/** The JavaScript or TypeScript files under each of `dirs` (relative to the root), comments removed. */
function sources(dirs: readonly string[]): { file: string; source: string }[] {
  return dirs.flatMap((dir) =>
    (fs.readdirSync(path.join(ROOT, dir), { recursive: true }) as string[])
      .filter((file) => /\.(js|tsx?)$/.test(file) && !file.includes('__tests__') && !file.endsWith('.d.ts'))
      .map((file) => ({
        file: path.join(dir, file),
        source: fs
          .readFileSync(path.join(ROOT, dir, file), 'utf8')
          .replace(/\/\*[\s\S]*?\*\/|(^|[^:'"])\/\/.*$/gm, '$1'),
      })),
  );
}

/** What the builds load beside the app: its own code and the packages that reach the cut modules. */
const LOADED = sources([
  'app',
  'access/src',
  'node_modules/@react-navigation/core/lib/module',
  'node_modules/@react-navigation/native/lib/module',
  'node_modules/@react-navigation/stack/lib/module',
  'node_modules/@react-navigation/elements/lib/module',
  'node_modules/react-native-paper/lib/module',
  // Paper's tab navigator is its own entry (react-native-paper/react-navigation), which nothing imports.
]).filter(({ file }) => !file.startsWith('node_modules/react-native-paper/lib/module/react-navigation/'));

describe('the modules the builds leave empty', () => {
  it.each([
    ['the tab and drawer routers', /\b(TabRouter|DrawerRouter|TabActions|DrawerActions)\b/],
    [
      "expo-sqlite's provider and hooks",
      /\b(SQLiteProvider|useSQLiteContext|importDatabaseFromAssetAsync)\b/,
    ],
  ])('are not asked for: %s', (_, names) => {
    const askers = LOADED.filter(({ source }) => names.test(source)).map(({ file }) => file);
    expect(askers).toEqual([]);
  });
});

describe('the navigation modules the phones leave empty', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { PHONES_NEVER_CALLED, PHONES_STAND_INS } = require('../../../scripts/phone-cut-modules') as {
    PHONES_NEVER_CALLED: Set<string>;
    PHONES_STAND_INS: Map<string, string>;
  };
  const cut = [...PHONES_NEVER_CALLED].map((file) => path.relative(ROOT, file));
  // What the phones take from the app instead is not loaded either.
  const notLoaded = [...cut, ...[...PHONES_STAND_INS.keys()].map((file) => path.relative(ROOT, file))];
  // The entries that hand each package's names on: the native entry hands on the core's as well.
  const entriesOf = (file: string) => {
    const pkg = /@react-navigation\/(\w+)\//.exec(file)?.[1] ?? '';
    return pkg === 'core' ? ['core', 'native'] : [pkg];
  };

  /** The names a module exports as values. */
  const exportedNames = (source: string) => [
    ...[...source.matchAll(/^export (?:function|const|class) (\w+)/gm)].map(([, name]) => name ?? ''),
    ...[...source.matchAll(/^export \{([^}]*)\};?$/gm)].flatMap(([, list]) =>
      (list ?? '').split(',').map(
        (part) =>
          part
            .trim()
            .split(/\s+as\s+/)
            .pop() ?? '',
      ),
    ),
  ];

  /** The names `source` imports by value from the entry of @react-navigation/`pkg`. */
  const importedNames = (source: string, pkg: string) =>
    [
      ...source.matchAll(new RegExp(`import\\s+\\{([^}]*)\\}\\s+from\\s+'@react-navigation/${pkg}'`, 'g')),
    ].flatMap(([, list]) =>
      (list ?? '')
        .split(',')
        .map((part) => part.trim())
        .filter((part) => part !== '' && !part.startsWith('type '))
        .map((part) => part.split(/\s+as\s+/)[0] ?? ''),
    );

  it('are files of the packages, each exporting something', () => {
    for (const file of cut) {
      expect(exportedNames(fs.readFileSync(path.join(ROOT, file), 'utf8'))).not.toEqual([]);
    }
  });

  it('are taken whole by no module the phones load (no namespace import of the entries)', () => {
    const namespaces = LOADED.filter(({ source }) =>
      /import\s+\*\s+as\s+\w+\s+from\s+'@react-navigation\/(native|core|elements|stack)'/.test(source),
    ).map(({ file }) => file);
    expect(namespaces).toEqual([]);
  });

  it.each(cut)('are not asked for by name from their entry: %s', (file) => {
    const names = new Set(exportedNames(fs.readFileSync(path.join(ROOT, file), 'utf8')));
    const askers = LOADED.filter(
      ({ file: loaded }) => !notLoaded.includes(loaded) && !/\.web\.tsx?$/.test(loaded),
    ).flatMap(({ file: loaded, source }) =>
      entriesOf(file)
        .flatMap((pkg) => importedNames(source, pkg))
        .filter((name) => names.has(name))
        .map((name) => `${loaded}: ${name}`),
    );
    expect(askers).toEqual([]);
  });

  it.each(cut)('are imported in their package only by its entry or another cut module: %s', (file) => {
    const importers = LOADED.filter(({ file: loaded, source }) => {
      if (notLoaded.includes(loaded) || loaded.endsWith('lib/module/index.js')) return false;
      return [...source.matchAll(/from\s+['"](\.\.?\/[^'"]+)['"]/g)].some(
        ([, spec]) => path.join(path.dirname(loaded), spec ?? '') === file,
      );
    }).map(({ file: loaded }) => loaded);
    expect(importers).toEqual([]);
  });

  it("take the stack's header from the app, which no screen shows", () => {
    expect([...PHONES_STAND_INS.values()].map((file) => path.relative(ROOT, file))).toContain(
      'app/navigation/phone/stack-header.tsx',
    );
    const routes = fs.readFileSync(path.join(ROOT, 'app/routes.tsx'), 'utf8');
    expect(routes).toContain('screenOptions={{ headerShown: false }}');
    // Nothing turns it on again: a screen's options, or the header drawn by hand.
    const showers = LOADED.filter(
      ({ file, source }) =>
        !file.startsWith('node_modules/') && /\bheaderShown:(?!\s*false\b)|\bheader:\s*\(/.test(source),
    ).map(({ file }) => file);
    expect(showers).toEqual([]);
  });

  it('take the static navigation API from the app, which builds no navigator from a configuration', () => {
    const file = 'node_modules/@react-navigation/core/lib/module/StaticNavigation.js';
    const standIn = PHONES_STAND_INS.get(path.join(ROOT, file));
    expect(standIn && path.relative(ROOT, standIn)).toBe('app/navigation/phone/static-navigation.ts');
    // Every name the package's module exports, so that no import of one comes out undefined.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const phones = require('../phone/static-navigation') as Record<string, unknown>;
    const names = exportedNames(fs.readFileSync(path.join(ROOT, file), 'utf8'));
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => typeof phones[name] !== 'function')).toEqual([]);
    const config = { screen: () => null };
    expect((phones.createScreenFactory as () => (c: object) => object)()(config)).toBe(config);
    // A navigator made from a configuration: `createStackNavigator({ … })`.
    const configured = LOADED.filter(
      ({ file: loaded, source }) =>
        !loaded.startsWith('node_modules/') && /\bcreate\w*Navigator(<[^>]*>)?\(\s*[^)\s]/.test(source),
    ).map(({ file: loaded }) => loaded);
    expect(configured).toEqual([]);
  });

  it("take the reading of a link's path from the app: the phones give the navigation no links", () => {
    const files = ['getStateFromPath', 'getActionFromState'].map(
      (name) => `node_modules/@react-navigation/core/lib/module/${name}.js`,
    );
    for (const file of files) {
      expect(path.relative(ROOT, PHONES_STAND_INS.get(path.join(ROOT, file)) ?? '')).toBe(
        'app/navigation/phone/no-links.ts',
      );
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { historyLinking } = require('../web/history-linking') as typeof import('../web/history-linking');
    expect([historyLinking(false), historyLinking(true)]).toEqual([undefined, undefined]);
    // Who asks for them: the linking hook, which reads a link only when linking is on; the link
    // builder, for `buildAction`; the container, which hands them on with its linking options.
    // The core's entry hands them on. The app's own reader of addresses is the web's
    // (history-linking.web.ts alone imports it).
    const phoneSources = LOADED.filter(
      ({ file }) =>
        !notLoaded.includes(file) && !/\.web\.tsx?$/.test(file) && !/\/useLinking\.js$/.test(file),
    );
    const askers = phoneSources
      .filter(({ source }) => /\b(getStateFromPath|getActionFromState)\b/.test(source))
      .map(({ file }) => file);
    expect(askers.sort()).toEqual([
      'app/navigation/phone/no-links.ts',
      'app/navigation/web/web-linking.ts',
      'node_modules/@react-navigation/core/lib/module/index.js',
      'node_modules/@react-navigation/native/lib/module/NavigationContainer.js',
      'node_modules/@react-navigation/native/lib/module/useLinkBuilder.js',
      'node_modules/@react-navigation/native/lib/module/useLinking.native.js',
    ]);
    const webLinkingImporters = LOADED.filter(({ source }) => /from '\.\/web-linking'/.test(source)).map(
      ({ file }) => file,
    );
    expect(webLinkingImporters).toEqual(['app/navigation/web/history-linking.web.ts']);
    // `buildAction` is read by no module the phones load but the one that makes it.
    const buildActionReaders = phoneSources
      .filter(({ file, source }) => !file.endsWith('/useLinkBuilder.js') && /\bbuildAction\b/.test(source))
      .map(({ file }) => file);
    expect(buildActionReaders).toEqual([]);
  });
});

describe("Paper's card without its parts", () => {
  const card = fs
    .readFileSync(path.join(NODE_MODULES, 'react-native-paper/lib/module/components/Card/Card.js'), 'utf8')
    .replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');

  it('leaves out what the card module imports only to hang on `Card`', () => {
    const parts = [...card.matchAll(/^import (\w+) from '\.\/(Card\w+)';$/gm)].map(([, name, file]) => {
      expect(name).toBe(file);
      // Its import (the name and the file) and where it is hung on the card: not used otherwise.
      expect(card.split(name ?? '').length - 1).toBe(3);
      return file;
    });
    expect(parts.sort()).toEqual(['CardActions', 'CardContent', 'CardCover', 'CardTitle']);
  });

  it('is drawn without a part by the app and the access layer', () => {
    const readers = LOADED.filter(
      ({ file, source }) =>
        !file.startsWith('node_modules/') && /\bCard\.(Actions|Content|Cover|Title)\b/.test(source),
    ).map(({ file }) => file);
    expect(readers).toEqual([]);
  });
});

describe("Paper's dialog without its icon and scroll area", () => {
  const dialog = fs
    .readFileSync(
      path.join(NODE_MODULES, 'react-native-paper/lib/module/components/Dialog/Dialog.js'),
      'utf8',
    )
    .replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');

  it.each([
    ['DialogIcon', 'Icon'],
    ['DialogScrollArea', 'ScrollArea'],
  ])('leaves out %s, which the dialog module imports only to hang on `Dialog`', (part, member) => {
    expect(dialog).toMatch(new RegExp(`^import ${part} from '\\./${part}';$`, 'm'));
    expect(dialog).toContain(`Dialog.${member} = ${part};`);
    // Its import (the name and the file) and where it is hung on the dialog: not used otherwise.
    expect(dialog.split(part).length - 1).toBe(3);
  });

  it('is drawn without them by the app and the access layer', () => {
    const readers = LOADED.filter(
      ({ file, source }) => !file.startsWith('node_modules/') && /Dialog\.(Icon|ScrollArea)\b/.test(source),
    ).map(({ file }) => file);
    expect(readers).toEqual([]);
  });
});

describe("the navigation's colours from Paper's copy of `color`", () => {
  type ColorFactory = (input: string) => {
    alpha(): number;
    alpha(value: number): { toString(): string; string(): string };
    fade(value: number): { string(): string };
  };
  const colorOf = (pkg: string) =>
    jest.requireActual<ColorFactory>(require.resolve('color', { paths: [path.join(NODE_MODULES, pkg)] }));
  const paperColor = colorOf('react-native-paper');
  const ownColor = colorOf('@react-navigation/elements');

  it('are another version than its own, or the redirect would be moot', () => {
    expect(paperColor).not.toBe(ownColor);
  });

  it('calls in the modules the app draws only what both versions answer alike', () => {
    // Navigation's badge and button (isLight, isDark) are handed on by its entry, never drawn here.
    const navigation = LOADED.filter(
      ({ file }) =>
        file.startsWith('node_modules/@react-navigation/') &&
        !/elements\/lib\/module\/(Badge|Button)\.js$/.test(file) &&
        /from 'color'/.test(fs.readFileSync(path.join(ROOT, file), 'utf8')),
    );
    expect(navigation.length).toBeGreaterThan(0);
    const calls = new Set(
      navigation
        .flatMap(({ source }) => [...source.matchAll(/\bColor\([^()]*\)((?:\.\w+\([^()]*\))+)/g)])
        .flatMap(([, chain]) => [...(chain ?? '').matchAll(/\.(\w+)\(/g)].map(([, name]) => name)),
    );
    expect([...calls].sort()).toEqual(['alpha', 'string', 'toString']);
  });

  it.each([
    '#6750a4',
    'white',
    'black',
    'transparent',
    'rgba(0, 0, 0, 0.5)',
    'rgb(28, 27, 31)',
    '#39496B',
    '#C62828',
    'hsl(210, 50%, 40%)',
  ])('give the same for %s', (input) => {
    const both = [paperColor, ownColor].map((Color) => [
      Color(input).alpha(),
      Color(input).alpha(0.3).toString(),
      Color(input).alpha(0.5).string(),
      Color(input).fade(0.85).string(),
    ]);
    expect(both[0]).toEqual(both[1]);
  });
});
