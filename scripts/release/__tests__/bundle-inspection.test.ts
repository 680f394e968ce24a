import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundleProblems, bundleSize, readBundles, TEST_HOOK_GLOBAL } from '../bundle-inspection';

const APP_SOURCES = ['/index.ts', '/app/main.tsx', '/node_modules/some-lib/test/helper.js'];
const URL = 'https://erp.frota.example/erp';

let exportDir: string;

/** A small export as `expo export --source-maps` lays it out: one bundle per entry of `bundles`. */
function writeExport(bundles: { platform: string; file: string; code: string; sources?: string[] }[]): void {
  fs.rmSync(exportDir, { recursive: true, force: true });
  for (const bundle of bundles) {
    const dir = path.join(exportDir, '_expo', 'static', 'js', bundle.platform);
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, bundle.file), bundle.code);
    if (bundle.sources) {
      fs.writeFileSync(
        path.join(dir, `${bundle.file}.map`),
        JSON.stringify({ version: 3, sources: bundle.sources }),
      );
    }
  }
}

beforeEach(() => {
  exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-inspection-'));
});

afterEach(() => {
  fs.rmSync(exportDir, { recursive: true, force: true });
});

describe('bundleProblems', () => {
  const clean = { platform: 'web', file: 'index-1.js', code: `var erp="${URL}";`, sources: APP_SOURCES };

  it('passes a production bundle with its URL and app modules only', () => {
    writeExport([
      clean,
      { platform: 'web', file: 'worker-2.js', code: 'postMessage(1)', sources: ['/node_modules/x.js'] },
    ]);
    const bundles = readBundles(exportDir);
    expect(bundles.map((bundle) => bundle.name).sort()).toEqual([
      path.join('_expo', 'static', 'js', 'web', 'index-1.js'),
      path.join('_expo', 'static', 'js', 'web', 'worker-2.js'),
    ]);
    expect(bundleProblems(bundles, { required: [URL], forbidden: ['127.0.0.1'] })).toEqual([]);
    expect(bundleSize(bundles)).toBe(clean.code.length + 'postMessage(1)'.length);
  });

  it.each([
    [
      'the hooks forced into the entry',
      { code: `${clean.code}globalThis.${TEST_HOOK_GLOBAL}={}` },
      TEST_HOOK_GLOBAL,
    ],
    [
      'a test-only module, even with the hooks minified away',
      { sources: [...APP_SOURCES, '/e2e/support/app-hooks.ts'] },
      '/e2e/support/app-hooks.ts',
    ],
    [
      'a test of the app',
      { sources: [...APP_SOURCES, '/app/__tests__/x.test.ts'] },
      '/app/__tests__/x.test.ts',
    ],
    ['the local ERP service', { sources: [...APP_SOURCES, '/local-erp/server.ts'] }, '/local-erp/server.ts'],
    ['a URL of another build', { code: `${clean.code}var b="http://127.0.0.1:18787"` }, '"127.0.0.1"'],
    ['a bundle without the URL it was given', { code: 'var erp="https://old.example/erp";' }, `"${URL}"`],
    ['a bundle without its source map', { sources: undefined }, 'sem mapa de fontes'],
  ])('reports %s', (_case, change, reported) => {
    writeExport([{ ...clean, ...change }]);
    const problems = bundleProblems(readBundles(exportDir), { required: [URL], forbidden: ['127.0.0.1'] });
    expect(problems).toEqual([expect.stringContaining(reported)]);
  });

  it('takes the early start of SQLite, which holds no module, without a map, and still reads its bytes', () => {
    const earlyStart = {
      platform: 'web',
      file: 'sqlite-early-start-0123456789abcdef0123456789abcdef.js',
      code: 'new Worker("/w.js")',
    };
    writeExport([clean, earlyStart]);
    const rules = { required: [URL], forbidden: ['127.0.0.1'] };
    expect(bundleProblems(readBundles(exportDir), rules)).toEqual([]);
    writeExport([clean, { ...earlyStart, code: `${earlyStart.code};"127.0.0.1"` }]);
    expect(bundleProblems(readBundles(exportDir), rules)).toEqual([
      expect.stringContaining('contém "127.0.0.1", de outra compilação'),
    ]);
  });

  it.each([
    ['a module cut by the build', '/node_modules/hammerjs/hammer.js', '/node_modules/hammerjs/'],
    ['a file cut by the build', '/node_modules/lib/index.js', '/node_modules/lib/index.js'],
  ])('reports %s', (_case, found, cut) => {
    writeExport([{ ...clean, sources: [...APP_SOURCES, found] }]);
    const rules = { required: [URL], forbidden: [], absent: [{ source: cut, why: 'cortado no build' }] };
    expect(bundleProblems(readBundles(exportDir), rules)).toEqual([
      expect.stringContaining(`contém ${cut} (cortado no build)`),
    ]);
    // A file of the same folder name elsewhere is not the cut one.
    writeExport([{ ...clean, sources: [...APP_SOURCES, `/node_modules/other${found}`] }]);
    expect(bundleProblems(readBundles(exportDir), rules)).toEqual([]);
  });

  it('reads Hermes bundles of the phone exports', () => {
    writeExport([
      {
        platform: 'android',
        file: 'index-3.hbc',
        code: `\u0000\u0001${TEST_HOOK_GLOBAL}\u0000`,
        sources: APP_SOURCES,
      },
    ]);
    expect(bundleProblems(readBundles(exportDir), { required: [], forbidden: [] })).toEqual([
      expect.stringContaining(TEST_HOOK_GLOBAL),
    ]);
  });

  it('reports an export without bundles', () => {
    expect(bundleProblems(readBundles(exportDir), { required: [], forbidden: [] })).toEqual([
      expect.stringContaining('nenhum pacote'),
    ]);
  });
});
