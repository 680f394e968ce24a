import fs from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';

import plugin from '../sqlite-worker-reference';

const SQLITE_MODULE = path.join(
  path.dirname(require.resolve('expo-sqlite/package.json')),
  'web/SQLiteModule.ts',
);
const START = "new Worker(new URL('./worker', window.location.href))";

function transform(code: string, filename: string): string {
  const result = transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    parserOpts: { plugins: ['typescript'] },
    plugins: [plugin],
  });
  if (result?.code == null) throw new Error('no output');
  return result.code;
}

class FakeWorker {
  constructor(readonly url: string | URL) {}
}

const PAGE = 'http://127.0.0.1:8080/home';

/** Runs the rewritten start of `code` with Expo's helpers stubbed, as the bundle would. */
function startWith(globals: Record<string, unknown>): unknown {
  const code = transform(`scope.start = () => ${START};`, SQLITE_MODULE);
  const asyncRequire = {
    unstable_createWorker: FakeWorker,
  };
  const require = Object.assign(
    (name: string) => {
      if (name !== 'expo/internal/async-require-module') throw new Error(`unexpected require of ${name}`);
      return asyncRequire;
    },
    { unstable_resolveWorker: (name: string) => `/bundle-of/${name}` },
  );
  const scope: { start?: () => unknown } = {};
  const window = { location: { href: PAGE } };
  new Function('require', 'globalThis', 'Worker', 'window', 'scope', code)(
    require,
    globals,
    FakeWorker,
    window,
    scope,
  );
  return scope.start?.();
}

describe('the SQLite worker reference', () => {
  it("rewrites expo-sqlite's worker start into one the bundler follows in both passes", () => {
    const source = fs.readFileSync(SQLITE_MODULE, 'utf8');
    expect(source).toContain(START);
    const code = transform(source, SQLITE_MODULE);
    expect(code).not.toMatch(/new URL\(["']\.\/worker/);
    expect(code).toMatch(/require\.unstable_resolveWorker\(["']\.\/worker["']\)/);
    expect(code).toMatch(/require\(["']expo\/internal\/async-require-module["']\)\.unstable_createWorker/);
  });

  it.each([
    ['another way to start the worker', "new Worker('./worker.js');"],
    ['two starts', `${START};\n${START};`],
    ['a start without the base URL', "new Worker(new URL('./worker'));"],
  ])('fails the build on %s', (_case, code) => {
    expect(() => transform(code, SQLITE_MODULE)).toThrow(/sqlite-worker-reference\.js/);
  });

  it('leaves every other file as it is', () => {
    expect(transform(`${START};`, '/project/app/worker-user.ts')).toContain(START);
  });

  it("starts expo-sqlite's worker through Expo's helper, from the worker's own bundle", () => {
    const worker = startWith({});
    expect(worker).toBeInstanceOf(FakeWorker);
    // A full URL: the helper resolves the worker's own requests against it.
    expect(String((worker as FakeWorker).url)).toBe('http://127.0.0.1:8080/bundle-of/worker');
  });

  it("takes the worker the page's early start left, once", () => {
    const early = new FakeWorker('/early');
    const globals: Record<string, unknown> = { [plugin.EARLY_WORKER_GLOBAL]: early };
    expect(startWith(globals)).toBe(early);
    // Null: an early start that comes later sees that the app has its worker.
    expect(globals[plugin.EARLY_WORKER_GLOBAL]).toBeNull();
  });

  it('starts its own worker when what the page left is no worker', () => {
    const worker = startWith({ [plugin.EARLY_WORKER_GLOBAL]: { postMessage() {} } });
    expect(String((worker as FakeWorker).url)).toBe('http://127.0.0.1:8080/bundle-of/worker');
  });
});
