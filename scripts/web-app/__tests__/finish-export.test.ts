/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { precacheList, webAppProblems } from '../inspection';
import { startScreenScript } from '../landing/landing-cover';
import { START_FAILURE_ACTION, START_FAILURE_TITLE, START_TIMEOUT_MS } from '../landing/start-failure';
import { EARLY_START_FILE } from '../web-scripts';
import { webAppManifest } from '../web-app-manifest';
import { finishWebExport, NOSCRIPT_TEXT } from '../finish-export';

// The last step of every web export, run as the builds run it, on a small export of the same
// shape as Expo's.

const BUNDLE = '_expo/static/js/web/index-0b38bdd2ada9561b663808859e42809d.js';
/** A screen's code, fetched on demand: offline it must come from the worker too. */
const CHUNK = '_expo/static/js/web/check-573c3249e444140a6d24433df8023254.js';
/**
 * The preload test expects this very path in the page, hash included.
 */
const FONT = 'assets/fonts/tarvolo-narrow.22e4327fe467f3d141b6e88ce57a546f.woff2';
const WASM = 'assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm';
/** The landing's picture: the page draws the landing with it before the bundle has run. */
const PICTURE = 'assets/assets/images/index1.566eb83033bb3771b01f6cb67f763de9.jpg';
/**
 * Each entry has a part in some test: the maps and `metadata.json` must stay out of the offline
 * list, the worker's name must reach the early start, and the English `noscript` text and HTML
 * comments must be gone from the finished page. A file added here also has to be added to the list
 * expected of the service worker, unless it is one that the worker leaves out.
 */
const FILES: Record<string, string> = {
  'index.html': `<!DOCTYPE html><html lang="pt-BR"><head><title>Tarvolo</title></head><body><!-- Use static rendering with Expo Router to support running without JavaScript. --><noscript>
      You need to enable JavaScript to run this app.
    </noscript><!-- The root element for your Expo app. --><div id="root"></div><script src="/${BUNDLE}" defer></script></body></html>`,
  [BUNDLE]: 'console.log("app");',
  [`${BUNDLE}.map`]: '{"sources":[]}',
  [CHUNK]: 'console.log("check");',
  [`${CHUNK}.map`]: '{"sources":[]}',
  '_expo/static/js/web/worker-4c4ddbae71261aa6c3042647402b2047.js': 'self.onmessage = () => {};',
  [WASM]: 'wasm',
  [FONT]: 'font',
  [PICTURE]: 'jpeg',
  'favicon.ico': 'icon',
  'metadata.json': '{}',
};

/**
 * One temporary folder holds the exports of the whole run. Each test works in a subfolder of its
 * own name, so two tests must not use the same one.
 */
let base: string;

/**
 * Files named in `without` are matched by their exact key in `FILES`; a name that matches none is
 * ignored and the export comes out complete.
 */
function fakeExport(name: string, without: string[] = []): string {
  const dir = path.join(base, name);
  for (const [file, content] of Object.entries(FILES)) {
    if (without.includes(file)) continue;
    // `recursive` creates the nested folders and also accepts one that an earlier file already
    // made.
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), content);
  }
  return dir;
}

// Run in this process, as scripts/finish-web-export.ts runs it (a run of tsx in a process of its
// own took 10 s of a busy machine's time): its failure text is what the script prints.
async function finish(dir: string): Promise<{ ok: boolean; output: string }> {
  // A rejection becomes a plain result, so one test can read the failure text while others just
  // look at `ok`.
  try {
    await finishWebExport(dir);
    return { ok: true, output: '' };
  } catch (failure) {
    return { ok: false, output: failure instanceof Error ? failure.message : String(failure) };
  }
}

const read = (dir: string, file: string) => fs.readFileSync(path.join(dir, file), 'utf8');
/**
 * The rest of the file name is not fixed here, so the script is found by its prefix. The `!` hides
 * a missing one from the type checker: the result is then undefined, and joining it to a path
 * throws.
 */
const startScript = (dir: string) => fs.readdirSync(dir).find((file) => file.startsWith('start-screen.'))!;
const listed = (dir: string) => precacheList(read(dir, 'sw.js'));

/**
 * Shared by most tests below and read only: a test that edits files first copies this folder to
 * another name.
 */
let finished: string;

beforeAll(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'web-app-'));
  finished = fakeExport('finished');
  const result = await finish(finished);
  // `finish` never rejects, so its failure has to be thrown again here; otherwise the tests would
  // run on a half-finished export and hide the real message.
  if (!result.ok) throw new Error(result.output);
});

afterAll(() => fs.rmSync(base, { recursive: true, force: true }));

describe('the last step of a web export', () => {
  it('links a manifest of the app from index.html, with its icons', () => {
    // The inspection returns its findings as a list of texts, so an empty list is the pass. The
    // planted faults further down show that it can find something.
    expect(webAppProblems(finished)).toEqual([]);
    const manifest = JSON.parse(read(finished, 'manifest.webmanifest'));
    expect(manifest).toMatchObject({
      name: 'Tarvolo',
      lang: 'pt-BR',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#1D2745',
    });
    expect(manifest.icons.map((icon: { purpose: string }) => icon.purpose)).toEqual([
      'any',
      'any',
      'maskable',
    ]);
    // The pattern ties the two links together at the very end of the head, with nothing but white
    // space between them and before `</head>`.
    expect(read(finished, 'index.html')).toMatch(
      /<link rel="manifest" href="\/manifest.webmanifest" \/>\s*<link rel="apple-touch-icon"[^>]*>\s*<\/head>/,
    );
  });

  it("has index.html start the SQLite worker early, from the build's own file names", () => {
    const html = read(finished, 'index.html');
    // The first deferred script of the page is captured without its leading slash, so `src` serves
    // both as text to find in the page and as a file path for `read`. If there is none, the empty
    // string goes on to the expectation below instead of throwing here.
    const src = /<script src="\/([^"]+)" defer><\/script>/.exec(html)?.[1] ?? '';
    expect(src).toMatch(EARLY_START_FILE);
    // Ahead of the bundle, so it runs first.
    expect(html.indexOf(src)).toBeLessThan(html.indexOf(BUNDLE));
    // The double quotes are part of the expected text: the worker's URL must stand in the script
    // as a complete string literal, starting with a slash.
    expect(read(finished, src)).toContain(
      '"/_expo/static/js/web/worker-4c4ddbae71261aa6c3042647402b2047.js"',
    );
  });

  it("says in Portuguese, without JavaScript, what to do, and keeps none of the template's English", () => {
    const html = read(finished, 'index.html');
    expect(html).toContain(`<noscript>${NOSCRIPT_TEXT}</noscript>`);
    // These three phrases come from the `noscript` text and the two HTML comments of the sample
    // page, so each part of the template is checked for removal.
    expect(html).not.toMatch(/You need|Expo Router|your Expo app/);
  });

  it('has index.html fetch the text font with the page, in CORS mode as fonts are', () => {
    expect(read(finished, 'index.html')).toContain(
      `<link rel="preload" href="/${FONT}" as="font" type="font/woff2" crossorigin />`,
    );
  });

  it('draws the landing into index.html before the root, inert, with its picture, text and button', () => {
    const index = read(finished, 'index.html');
    // The `s` flag lets the dot cross line ends, and the lazy group runs up to the closing tag
    // that is followed by a new line and the root. That also proves the drawing stands directly
    // before the root.
    const cover = /<div id="landing-cover" inert aria-hidden="true">(.*?)<\/div>\n\s*<div id="root">/s.exec(
      index,
    );
    expect(cover).not.toBeNull();
    for (const shown of [`src="/${PICTURE}"`, 'Realize os Cheklists dos seus veículos', 'Acessar']) {
      expect(cover![1]).toContain(shown);
    }
    // Only the rules the drawing uses, not every style of the bundle.
    const classes = new Set([...cover![1]!.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1]!.split(' ')));
    // With the `m` flag, `^` picks the class name of every rule that begins a line with a dot.
    // Each name must also occur in a `class` attribute of the drawing: a rule `.a` with no element
    // of class `a` would stay in the filtered list and fail.
    const ruled = [...cover![1]!.matchAll(/^\.([\w-]+)/gm)].map((m) => m[1]!);
    // Without this, a drawing with no rules at all would pass the next check, since filtering an
    // empty list gives an empty list.
    expect(ruled.length).toBeGreaterThan(0);
    expect(ruled.filter((name) => !classes.has(name))).toEqual([]);
    // The start script runs before the body: in the head, not deferred.
    expect(index).toMatch(new RegExp(`<script src="/${startScript(finished)}"></script>[^]*</head>`));
  });

  it('has the page say, in its own notice, when the app could not start, watching the scripts that start it', () => {
    const index = read(finished, 'index.html');
    // Two closing tags in a row end the match, so the notice must have an inner `div` that closes
    // together with it.
    const notice = /<div id="start-failure" role="alert" hidden>(.*?)<\/div><\/div>/s.exec(index);
    expect(notice).not.toBeNull();
    for (const shown of [START_FAILURE_TITLE, 'Confira a conexão', START_FAILURE_ACTION]) {
      expect(notice![1]).toContain(shown);
    }
    // Outside the drawing, which is inert: the notice's button takes taps and focus.
    expect(index.indexOf('id="start-failure"')).toBeLessThan(index.indexOf('id="landing-cover"'));
    // The app's bundles, not the early start of SQLite, without which the app still starts.
    const script = read(finished, startScript(finished));
    // The whole array is compared as text, with the bundle as its one element. An early start
    // added to the list would change the text and fail.
    expect(script).toContain(`var bundles = ["/${BUNDLE}"];`);
    expect(script).toContain(`setTimeout(showFailure, ${START_TIMEOUT_MS})`);
  });

  it('writes a service worker keeping every file of the export but itself, maps and metadata', () => {
    // Revisions are kept by URL, because the checks at the end need the revision of particular
    // files.
    const entries = new Map(listed(finished).map((entry) => [entry.url, entry.revision]));
    const earlyStart = [...entries.keys()].filter((url) => EARLY_START_FILE.test(url));
    // The early start's name is taken from the list under test, so it proves nothing when the
    // lists are compared. Counting it here keeps a missing or doubled one from passing.
    expect(earlyStart).toHaveLength(1);
    // Both sides are sorted, since the order of entries does not matter. Compared with `FILES`,
    // the two maps and `metadata.json` are absent; the start script, the manifest, the icons and
    // the early start are added by the last step.
    expect([...entries.keys()].sort()).toEqual(
      [
        'index.html',
        BUNDLE,
        CHUNK,
        '_expo/static/js/web/worker-4c4ddbae71261aa6c3042647402b2047.js',
        WASM,
        FONT,
        PICTURE,
        startScript(finished),
        'favicon.ico',
        'manifest.webmanifest',
        'icons/icon-192.png',
        'icons/icon-512.png',
        'icons/icon-maskable-512.png',
        ...earlyStart,
      ].sort(),
    );
    // A hashed name is its own revision; the others get one from their content.
    expect(entries.get(BUNDLE)).toBeNull();
    expect(entries.get(CHUNK)).toBeNull();
    // `index.html` keeps its name from build to build, so a revision of 32 hex digits has to tell
    // its versions apart.
    expect(entries.get('index.html')).toMatch(/^[0-9a-f]{32}$/);
    // `self.__WB_MANIFEST` is the place where Workbox puts the list; if it were still there, the
    // list would not have been written in.
    expect(read(finished, 'sw.js')).not.toContain('self.__WB_MANIFEST');
  });

  it('changes nothing when run again, and gives a changed index.html a new revision', async () => {
    // The copy is already finished, so the next call is a second run over its own output.
    const again = path.join(base, 'again');
    fs.cpSync(finished, again, { recursive: true });
    expect((await finish(again)).ok).toBe(true);
    // Whole texts are compared: a link, script or notice inserted twice would show up as a
    // difference here.
    expect(read(again, 'index.html')).toBe(read(finished, 'index.html'));
    expect(read(again, 'sw.js')).toBe(read(finished, 'sw.js'));

    // A string pattern replaces the first match only, which is enough to alter the page's content
    // while its file name stays the same.
    fs.writeFileSync(
      path.join(again, 'index.html'),
      read(again, 'index.html').replace('Tarvolo', 'Tarvolo 2'),
    );
    // The service worker still lists the old revision until this run, which must work the list out
    // again from the changed page.
    expect((await finish(again)).ok).toBe(true);
    const revision = (dir: string) => listed(dir).find((entry) => entry.url === 'index.html')?.revision;
    expect(revision(again)).not.toBe(revision(finished));
  });

  it('fails, naming what is missing, on an export the app could not open offline from', async () => {
    // Everything but the WebAssembly file is written, so the step has a complete page to work on
    // and must stop because of that one file.
    const result = await finish(fakeExport('no-wasm', [WASM]));
    expect(result.ok).toBe(false);
    expect(result.output).toContain('falta o WebAssembly do SQLite');
  });
});

describe('the check of a finished export', () => {
  // Each row gives a name, an edit that plants one fault in a finished export, and the text the
  // inspection must report for it.
  it.each<[string, (dir: string) => void, string]>([
    ['no worker', (dir) => fs.rmSync(path.join(dir, 'sw.js')), 'falta sw.js'],
    [
      'no manifest link',
      (dir) => fs.writeFileSync(path.join(dir, 'index.html'), FILES['index.html']),
      'index.html não liga o manifesto',
    ],
    [
      'a file the worker does not keep',
      (dir) => fs.writeFileSync(path.join(dir, 'late.js'), ''),
      'sw.js não guarda late.js: o app não abriria sem rede',
    ],
    [
      'no preload of the text font',
      (dir) =>
        fs.writeFileSync(
          path.join(dir, 'index.html'),
          read(dir, 'index.html').replace(/<link rel="preload"[^>]*>/, ''),
        ),
      'index.html não pede a fonte do texto',
    ],
    [
      'no drawing of the landing',
      (dir) =>
        fs.writeFileSync(
          path.join(dir, 'index.html'),
          read(dir, 'index.html').replace(/<div id="landing-cover".*?<\/div>\n/s, ''),
        ),
      'index.html não desenha a página inicial',
    ],
    [
      'no notice that the app could not start',
      (dir) =>
        fs.writeFileSync(
          path.join(dir, 'index.html'),
          read(dir, 'index.html').replace(/<div id="start-failure".*?<\/div><\/div>/s, ''),
        ),
      'index.html não tem o aviso de que o app não abriu',
    ],
    [
      'no start script',
      (dir) => fs.rmSync(path.join(dir, startScript(dir))),
      'index.html não tem o script que escolhe a primeira tela',
    ],
    [
      'a missing icon',
      (dir) => fs.rmSync(path.join(dir, 'icons/icon-512.png')),
      'ícone /icons/icon-512.png: ausente ou não PNG, esperado 512x512',
    ],
  ])('finds %s', (name, plant, problem) => {
    // Every fault gets a fresh copy, named after its row, so that no fault is seen by the next row
    // or by the shared export.
    const dir = path.join(base, `planted-${name}`);
    fs.cpSync(finished, dir, { recursive: true });
    plant(dir);
    // `toContain` rather than an exact list, because one edit can cause several findings: putting
    // back the sample `index.html` removes the manifest link, but also the preload, the drawing
    // and the notice.
    expect(webAppProblems(dir)).toContain(problem);
  });
});

describe('the start script', () => {
  // Run as the page runs it, on the storage and address of each kind of start.
  function startOf(stored: Record<string, string>, pathname: string, storageFails = false): string | null {
    // Stays null if the script never sets `data-start`, so a script that does nothing matches
    // neither 'landing' nor 'app'.
    let attribute: string | null = null;
    const window = {
      location: { pathname },
      localStorage: {
        // An absent key gives null, as in a browser, while a stored empty string stays an empty
        // string. The row with the empty service address depends on that difference.
        getItem: (key: string) => {
          // The failure comes from the read itself, not from reaching `localStorage`, so the
          // script has to guard the call to `getItem`.
          if (storageFails) throw new Error('SecurityError');
          return stored[key] ?? null;
        },
      },
    };
    const document = {
      documentElement: {
        // Other attributes are let through unrecorded; if `data-start` is set more than once, the
        // last value counts.
        setAttribute: (name: string, value: string) => name === 'data-start' && (attribute = value),
      },
      addEventListener: () => undefined,
    };
    // Listeners and timers are accepted but never run, so the watch for a failed start cannot fire
    // and just the choice of screen is tested.
    Object.assign(window, { addEventListener: () => undefined, setTimeout: () => undefined });
    // The new context has the language's own built-ins and these two objects, nothing else of the
    // browser or Node: storage, address and timers can be reached only through `window`.
    vm.runInNewContext(startScriptText, { window, document });
    return attribute;
  }
  // `startOf` above uses this constant, which works because the tests call it after the whole
  // `describe` body has run.
  const startScriptText = startScreenScript([`/${BUNDLE}`]);

  // The stored `edtServico` and the address decide together: with nothing stored, `/` and `/index`
  // give the landing but `/login` gives the app, and with a service address stored even `/` gives
  // the app.
  it.each<[string, Record<string, string>, string, string]>([
    ['signed out, at the root', {}, '/', 'landing'],
    ['signed out, at the landing', {}, '/index', 'landing'],
    ['signed out, reloaded in the login form', {}, '/login', 'app'],
    ['signed in', { edtServico: 'https://erp.frota.example/erp' }, '/', 'app'],
    ['an empty service address (not signed in)', { edtServico: '' }, '/', 'landing'],
  ])('%s', (_name, stored, pathname, expected) => {
    expect(startOf(stored, pathname)).toBe(expected);
  });

  it('draws the landing when the storage cannot be read: the app then takes over with its notice', () => {
    // The storage is empty and also throws, at the root: an error that escaped the script would
    // fail this test instead of giving 'landing'.
    expect(startOf({}, '/', true)).toBe('landing');
  });
});

describe('the manifest', () => {
  it('takes the names and colours of the app config', () => {
    // The config's camel-case names must come out as the manifest's own keys, for example
    // `shortName` 'Tarv' as `short_name`.
    const manifest = webAppManifest({
      name: 'Tarvolo',
      orientation: 'portrait',
      web: { shortName: 'Tarv', lang: 'pt-BR', themeColor: '#1D2745', backgroundColor: '#FFFFFF' },
    });
    expect(manifest).toMatchObject({
      name: 'Tarvolo',
      short_name: 'Tarv',
      orientation: 'portrait',
      theme_color: '#1D2745',
      background_color: '#FFFFFF',
    });
  });

  it('is not made without the colours and language the app config must give', () => {
    // The arrow function lets `toThrow` catch the error. The text given is matched as a part of
    // the message, so the message has to name the missing field.
    expect(() =>
      webAppManifest({ name: 'Tarvolo', web: { lang: 'pt-BR', backgroundColor: '#FFF' } }),
    ).toThrow('web.themeColor');
  });
});
