/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  scriptSizes,
  sqliteWorkerProblems,
  startupForbiddenProblems,
  startupSplitProblems,
  webScripts,
} from '../web-scripts';

// A small web export of the shape of Expo's: the entry that index.html starts, chunks fetched on
// demand and the SQLite worker, each with the source map that names its modules.

const JS = '_expo/static/js/web';
const ENTRY = `${JS}/index-0b38bdd2ada9561b663808859e42809d.js`;
const COMMON = `${JS}/__common-6d7c3f9a0b1e2d4c5f6a7b8c9d0e1f2a.js`;
const CHECK = `${JS}/check-573c3249e444140a6d24433df8023254.js`;
const EDITOR = `${JS}/editor-screen-a6c12fc74d0014e2c1b68d02ca76a0c9.js`;
const WORKER = `${JS}/worker-4c4ddbae71261aa6c3042647402b2047.js`;

/**
 * Two kinds of entry: a module by its path, and a whole library by its folder, with a slash at the
 * end.
 */
const ON_DEMAND = ['/app/view/check/check.tsx', '/node_modules/react-native-paper-dates/'];

/**
 * `sources` are the module paths written to the script's map; null means the script gets no map
 * file at all.
 */
type Script = { file: string; code: string; sources: string[] | null };

/**
 * The sound export that every test starts from. The chunk for the check screen holds the worker's
 * URL as a quoted string, which is how a script of the page is seen to start it, and each
 * `ON_DEMAND` entry has its module in one chunk and not in the entry.
 */
const SCRIPTS: Script[] = [
  { file: ENTRY, code: 'var app = "início";'.repeat(40), sources: ['/index.ts', '/app/main.tsx'] },
  {
    file: CHECK,
    code: `var check = 1; var db = () => new Worker(${JSON.stringify(`/${WORKER}`)});`,
    sources: ['/app/view/check/check.tsx'],
  },
  {
    file: EDITOR,
    code: 'var editor = 2;'.repeat(10),
    sources: [
      '/app/navigation/editor-screen.ts',
      '/node_modules/react-native-paper-dates/lib/module/index.js',
    ],
  },
  { file: WORKER, code: 'self.onmessage = () => {};', sources: ['/worker.js'] },
];

let base: string;
beforeAll(() => (base = fs.mkdtempSync(path.join(os.tmpdir(), 'web-scripts-'))));
afterAll(() => fs.rmSync(base, { recursive: true, force: true }));

/** Writes the export; `change` edits the scripts first. */
function fakeExport(name: string, change: (scripts: Script[]) => Script[] = (scripts) => scripts): string {
  const dir = path.join(base, name);
  // `change` gets a copy of each script, so it may replace fields without touching `SCRIPTS`. The
  // copies are shallow: the `sources` arrays are still the shared ones and must be replaced, not
  // pushed to.
  const scripts = change(SCRIPTS.map((script) => ({ ...script })));
  // Just these two names get a script tag. Any other script that `change` adds is on disk but not
  // started by the page, unless the test edits `index.html` itself.
  const started = scripts.filter((script) => script.file === ENTRY || script.file === COMMON);
  const tags = started.map((script) => `<script src="/${script.file}" defer></script>`).join('');
  fs.mkdirSync(path.join(dir, JS), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), `<!DOCTYPE html><html><body>${tags}</body></html>`);
  for (const script of scripts) {
    fs.writeFileSync(path.join(dir, script.file), script.code);
    // Skipping the file, rather than writing an empty map, is what lets the tests tell "no map"
    // from "a map without modules".
    if (script.sources) {
      fs.writeFileSync(path.join(dir, `${script.file}.map`), JSON.stringify({ sources: script.sources }));
    }
  }
  return dir;
}

describe('the scripts of a web export', () => {
  it('tells the start-up scripts from the chunks fetched on demand and the worker', () => {
    // No kind is given to the checks: the page's tags make the entry a start-up script, and the
    // two chunks and the worker have to be told apart without a tag.
    expect(webScripts(fakeExport('kinds'))).toEqual({
      startup: [ENTRY],
      onDemand: [CHECK, EDITOR].sort(),
      workers: [WORKER],
    });
  });

  it('counts the bytes of each kind, as stored and gzipped', () => {
    const dir = fakeExport('sizes');
    const sizes = scriptSizes(dir);
    const gzipped = (file: string) => zlib.gzipSync(fs.readFileSync(path.join(dir, file))).length;
    // Bytes, not characters: the `í` takes two bytes in UTF-8, so the 19 characters of the
    // repeated statement are 20 bytes, and 40 repeats make 800 bytes where `length` would give
    // 760.
    expect(sizes.startup).toEqual({ bytes: Buffer.byteLength(SCRIPTS[0].code), gzipped: gzipped(ENTRY) });
    // Each file is compressed by itself and the sizes are added, as each is fetched by itself;
    // compressing the chunks joined together would give another number.
    expect(sizes.onDemand.gzipped).toBe(gzipped(CHECK) + gzipped(EDITOR));
    // The total is the sum of the three kinds, so no script may be counted twice or left out, and
    // the map files must not be counted.
    expect(sizes.all.bytes).toBe(sizes.startup.bytes + sizes.onDemand.bytes + sizes.workers.bytes);
    // Compression pays on the repeated text of the entry.
    expect(sizes.startup.gzipped).toBeLessThan(sizes.startup.bytes);
  });
});

describe('the check that the first screen starts without the others', () => {
  it('passes when each on-demand module is in a chunk and in no start-up script', () => {
    // The check screen is found by its path in one chunk's map and the dates library by its folder
    // in the other's, while the entry's map has neither.
    expect(startupSplitProblems(fakeExport('split'), ON_DEMAND)).toEqual([]);
  });

  it('takes the early start of SQLite among the start-up scripts without a map: it holds no module', () => {
    const early = '_expo/static/js/web/sqlite-early-start-0123456789abcdef0123456789abcdef.js';
    const dir = fakeExport('early-start', (scripts) => [
      ...scripts,
      { file: early, code: 'new Worker("/w.js")', sources: null },
    ]);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    // `fakeExport` does not tag this script, so the tag is put in by hand, ahead of the entry.
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      html.replace('<body>', `<body><script src="/${early}" defer></script>`),
    );
    // Shows first that the script does count as start-up; otherwise the next expectation would
    // pass without testing the exception for its missing map.
    expect(webScripts(dir).startup).toContain(early);
    expect(startupSplitProblems(dir, ON_DEMAND)).toEqual([]);
  });

  // Makes a `change` that adds one module to the entry's map. The module stays in its chunk as
  // well, so being in the start-up code is the fault that is planted.
  const entryWith = (source: string) => (scripts: Script[]) =>
    scripts.map((script) =>
      script.file === ENTRY ? { ...script, sources: [...(script.sources ?? []), source] } : script,
    );

  // Each row gives a name, the edit that plants the fault, and the problem expected. For a
  // library, the problem names the folder from `ON_DEMAND`, not the module that was found in it.
  it.each<[string, (scripts: Script[]) => Script[], string]>([
    [
      'a screen in the start-up bundle',
      entryWith('/app/view/check/check.tsx'),
      '/app/view/check/check.tsx está no código de início',
    ],
    [
      "a library's module in the start-up bundle",
      entryWith('/node_modules/react-native-paper-dates/lib/module/Date/DatePickerModal.js'),
      '/node_modules/react-native-paper-dates/ está no código de início',
    ],
    [
      'a module that is nowhere any more',
      (scripts) => scripts.filter((script) => script.file !== CHECK),
      '/app/view/check/check.tsx não está em nenhum pedaço sob demanda',
    ],
    [
      'modules shared by two chunks, loaded at start',
      (scripts) => [...scripts, { file: COMMON, code: 'var shared;', sources: ['/shared.ts'] }],
      `index.html carrega ${COMMON} ao iniciar: dois pedaços sob demanda têm módulos em comum, que voltaram ao início`,
    ],
    [
      'a chunk without its map',
      (scripts) => scripts.map((script) => (script.file === EDITOR ? { ...script, sources: null } : script)),
      `${EDITOR}: sem mapa de fontes, não dá para conferir os módulos`,
    ],
    [
      'no chunk at all',
      (scripts) => scripts.filter((script) => script.file === ENTRY || script.file === WORKER),
      'a exportação não tem nenhum pedaço carregado sob demanda',
    ],
  ])('finds %s', (name, change, problem) => {
    // The row's name becomes the folder's name, with each run of other characters turned into one
    // hyphen: "a chunk without its map" gives `a-chunk-without-its-map`. `toContain` allows
    // further problems, since leaving out all chunks also leaves the on-demand modules nowhere.
    expect(startupSplitProblems(fakeExport(name.replace(/\W+/g, '-'), change), ON_DEMAND)).toContain(problem);
  });
});

describe('the check that some libraries never come with the start-up', () => {
  // One folder and one whole file path, the two forms the check has to match.
  const NEVER = ['/node_modules/pdf-lib/', '/app/view/report/report-page.tsx'];
  // Like `entryWith`, but for any script and several modules, so the same modules can be put in a
  // chunk or in the entry.
  const withSources = (file: string, extra: string[]) => (scripts: Script[]) =>
    scripts.map((script) =>
      script.file === file ? { ...script, sources: [...(script.sources ?? []), ...extra] } : script,
    );

  it('passes when they are absent, or only in chunks fetched on demand', () => {
    expect(startupForbiddenProblems(fakeExport('never-absent'), NEVER)).toEqual([]);
    // Both unwanted modules go into a chunk here, which must be accepted: unlike the split check,
    // this one looks at start-up scripts alone and does not ask that the modules exist.
    const onDemand = withSources(EDITOR, ['/node_modules/pdf-lib/cjs/index.js', NEVER[1]!]);
    expect(startupForbiddenProblems(fakeExport('never-on-demand', onDemand), NEVER)).toEqual([]);
  });

  it.each([
    ["a library's module", '/node_modules/pdf-lib/cjs/api/PDFDocument.js', NEVER[0]!],
    ['a module named whole', NEVER[1]!, NEVER[1]!],
  ])('finds %s in a start-up script, and names it', (name, source, wanted) => {
    const dir = fakeExport(`never-${name.replace(/\W+/g, '-')}`, withSources(ENTRY, [source]));
    // The whole list is compared, so the module must be reported once and the other entry of
    // `NEVER` not at all. The text gives the entry that matched, then the module found and its
    // script.
    expect(startupForbiddenProblems(dir, NEVER)).toEqual([
      `${wanted} está no código de início (${source}, em ${ENTRY})`,
    ]);
  });

  it('takes a folder for a folder: a library whose name only begins the same is not it', () => {
    // The slash that ends `/node_modules/pdf-lib/` makes the difference:
    // `/node_modules/pdf-lib-extra/` has a hyphen at that place. An entry written without the
    // slash would match both.
    const dir = fakeExport('never-prefix', withSources(ENTRY, ['/node_modules/pdf-lib-extra/index.js']));
    expect(startupForbiddenProblems(dir, NEVER)).toEqual([]);
  });

  it('says so when a start-up script has no map to check', () => {
    const dir = fakeExport('never-no-map', (scripts) =>
      scripts.map((script) => (script.file === ENTRY ? { ...script, sources: null } : script)),
    );
    // Without a map the modules are unknown, so the check must report the script rather than pass
    // it.
    expect(startupForbiddenProblems(dir, NEVER)).toEqual([
      `${ENTRY}: sem mapa de fontes, não dá para conferir os módulos`,
    ]);
  });
});

describe('the check that the SQLite worker is in the export', () => {
  it('passes when the worker is a bundle that a script of the page starts', () => {
    // The sample export passes because the check chunk contains the worker's path as a string,
    // although that chunk is itself fetched on demand.
    expect(sqliteWorkerProblems(fakeExport('worker'))).toEqual([]);
  });

  // Replaces the code of the one script that starts the worker, leaving the worker's own bundle in
  // the export.
  const withCheck = (code: string) => (scripts: Script[]) =>
    scripts.map((script) => (script.file === CHECK ? { ...script, code } : script));

  // The last row keeps the bundle's path in the code next to the relative start, so finding the
  // path somewhere is not enough: the `./worker` that is still there has to be reported.
  it.each<[string, (scripts: Script[]) => Script[], string]>([
    [
      'no worker bundle',
      (scripts) => scripts.filter((script) => script.file !== WORKER),
      'a exportação tem 0 pacotes do worker do SQLite em vez de um',
    ],
    [
      'a worker that no script starts',
      withCheck('var check = 1;'),
      `nenhum script da página inicia o worker do SQLite (/${WORKER})`,
    ],
    [
      "a start of the source's ./worker, left as written",
      withCheck(`new Worker(new URL('./worker', window.location.href)); var w = "/${WORKER}";`),
      `${CHECK} ainda inicia o worker do SQLite por "./worker", um arquivo que a exportação não tem`,
    ],
  ])('finds %s', (name, change, problem) => {
    // Other problems may come along, as when the worker's bundle is removed while the chunk still
    // names it; each row asks for its own text.
    expect(sqliteWorkerProblems(fakeExport(`worker-${name.replace(/\W+/g, '-')}`, change))).toContain(
      problem,
    );
  });
});
