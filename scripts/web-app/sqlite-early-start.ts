import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { DATABASE_LOCK } from '../../app/offline/database-lock';
import { EARLY_WORKER_GLOBAL } from '../sqlite-worker-reference';
import { EARLY_START_FILE, SQLITE_WORKER } from './web-scripts';

// A signed-in start opens the database as soon as its bundle has run; the SQLite worker it needs
// is a bundle of its own, which the browser would fetch and run only then. This small script,
// started by index.html before the bundle, starts that worker at once when the start is signed
// in, and leaves it where expo-sqlite takes it (scripts/sqlite-worker-reference.js). The worker
// touches the database's files only when the app opens them, after its own check that no earlier
// page still holds them (app/database/storage-hold.web.ts): the early start opens nothing. The
// worker fetches its WebAssembly itself, from the service worker's cache when one controls the
// page; without one (its storage cleared, a browser without service workers) the page fetches it
// at once into the HTTP cache, where the worker finds it (the file's name carries its hash, and it
// is kept for good).

const JS_DIR = '_expo/static/js/web';

/**
 * The key of the service URL in the preferences. On the web they live in the page's
 * localStorage under their own names (AsyncStorage's web store), and a start is signed in exactly
 * when this one holds a URL (`isAuth` of the access layer): the script reads no other value.
 */
export const SIGNED_IN_KEY = 'edtServico';

const BEGIN = '<!-- início antecipado do SQLite (scripts/web-app/sqlite-early-start.ts) -->';
const END = '<!-- fim do início antecipado do SQLite -->';

/** How many times, and how far apart, the early start looks whether the one-tab lock is free. */
export const LOCK_LOOKS = 10;
export const LOCK_LOOK_INTERVAL_MS = 100;

/** expo-sqlite's WebAssembly as Metro exports it: its name, a content hash, `.wasm`. */
const SQLITE_WASM = /(^|\/)wa-sqlite\.[0-9a-f]{32}\.wasm$/;

/**
 * The early start for the worker bundle at `workerHref` ("/_expo/static/js/web/worker-….js") and
 * the WebAssembly at `wasmHref`.
 */
export function earlyStartScript(workerHref: string, wasmHref: string): string {
  return `// Gerado por scripts/web-app/sqlite-early-start.ts.
(function () {
  var signedIn;
  try {
    signedIn = !!window.localStorage.getItem(${JSON.stringify(SIGNED_IN_KEY)});
  } catch (error) {
    // Storage closed to this page: the app says so itself, and starts its own worker if it can.
    console.warn('Início antecipado do SQLite: sem acesso ao armazenamento da página', error);
    return;
  }
  if (!signedIn || typeof Worker !== 'function') return;

  function start() {
    // Taken already (null): the app started its own worker first.
    if (window[${JSON.stringify(EARLY_WORKER_GLOBAL)}] !== undefined) return;
    var url = new URL(${JSON.stringify(workerHref)}, window.location.href).href;
    var worker;
    if (typeof crossOriginIsolated !== 'undefined' && crossOriginIsolated) {
      // As expo-sqlite's own start does under isolation: a blob: script that imports the bundle
      // and resolves the worker's requests against the bundle's address.
      var shim =
        'const BASE = ' + JSON.stringify(url) + ';' +
        'const IMPORT_SCRIPTS = importScripts; const FETCH = fetch;' +
        'const fromBase = (input) => new URL(input, BASE).href;' +
        'self.fetch = (input, init) => FETCH(typeof input === "string" ? fromBase(input) : input, init);' +
        'self.importScripts = (...urls) => IMPORT_SCRIPTS.apply(self, urls.map(fromBase));' +
        'importScripts(BASE);';
      var blobUrl = URL.createObjectURL(new Blob([shim], { type: 'text/javascript' }));
      try {
        worker = new Worker(blobUrl);
      } finally {
        URL.revokeObjectURL(blobUrl);
      }
    } else {
      worker = new Worker(url);
    }
    window[${JSON.stringify(EARLY_WORKER_GLOBAL)}] = worker;
    if (!navigator.serviceWorker || !navigator.serviceWorker.controller) {
      fetch(${JSON.stringify(wasmHref)}, { credentials: 'same-origin' })
        .then(function (response) {
          return response.arrayBuffer();
        })
        .catch(function (error) {
          // The worker fetches it again itself, and the app reports a failed open.
          console.warn('Início antecipado do SQLite: o WebAssembly não veio agora', error);
        });
    }
  }

  // Another tab of the app holds the database (the one-tab lock of app/offline/one-tab-gate.tsx):
  // this page will not open it, so it starts no worker. Right after a reload the page before may
  // hold the lock for a moment more: it looks again, for about a second, while the bundle runs.
  var locks = navigator.locks;
  if (!locks || typeof locks.query !== 'function') return start();
  var looks = 0;
  function look() {
    locks.query().then(
      function (state) {
        var held = (state.held || []).some(function (lock) {
          return lock.name === ${JSON.stringify(DATABASE_LOCK)};
        });
        if (!held) start();
        else if (++looks < ${LOCK_LOOKS}) setTimeout(look, ${LOCK_LOOK_INTERVAL_MS});
      },
      function (error) {
        console.warn('Início antecipado do SQLite: não deu para ver se outra aba usa o banco', error);
      },
    );
  }
  look();
})();
`;
}

/** The block of index.html that starts `href` before the bundle (`defer` keeps it ahead of it). */
export function earlyStartBlock(href: string): string {
  return `${BEGIN}\n<script src="${href}" defer></script>\n${END}`;
}

/** `index.html` with the early start at `href` in its head, in place of an earlier one. */
export function linkEarlyStart(html: string, href: string): string {
  const begin = html.indexOf(BEGIN);
  const end = html.indexOf(END);
  if (begin >= 0 && end > begin) {
    return `${html.slice(0, begin)}${earlyStartBlock(href)}${html.slice(end + END.length)}`;
  }
  const headEnd = html.indexOf('</head>');
  if (headEnd < 0) throw new Error('index.html sem </head>: não há onde iniciar o SQLite antes do app');
  return `${html.slice(0, headEnd)}${earlyStartBlock(href)}\n${html.slice(headEnd)}`;
}

/**
 * Writes the early start for the export's SQLite worker and WebAssembly, named by its content's
 * hash, and starts it from index.html. Fails when the export has not exactly one of each.
 */
export function writeSqliteEarlyStart(exportDir: string): string {
  const jsDir = path.join(exportDir, JS_DIR);
  const files = fs.existsSync(jsDir) ? fs.readdirSync(jsDir) : [];
  const workers = files.map((file) => `${JS_DIR}/${file}`).filter((file) => SQLITE_WORKER.test(file));
  if (workers.length !== 1) {
    throw new Error(
      `a exportação tem ${workers.length} pacotes do worker do SQLite em vez de um: não há o que iniciar antes do app`,
    );
  }
  const everything = (fs.readdirSync(exportDir, { recursive: true }) as string[]).map((file) =>
    file.split(path.sep).join('/'),
  );
  const wasm = everything.filter((file) => SQLITE_WASM.test(file));
  if (wasm.length !== 1) {
    throw new Error(
      wasm.length === 0
        ? 'falta o WebAssembly do SQLite (wa-sqlite.<hash>.wasm) na exportação'
        : `a exportação tem ${wasm.length} WebAssembly do SQLite em vez de um`,
    );
  }
  for (const file of files) {
    if (EARLY_START_FILE.test(`${JS_DIR}/${file}`)) fs.rmSync(path.join(jsDir, file));
  }
  const script = earlyStartScript(`/${workers[0]}`, `/${wasm[0]}`);
  const hash = crypto.createHash('md5').update(script).digest('hex');
  const file = `${JS_DIR}/sqlite-early-start-${hash}.js`;
  fs.writeFileSync(path.join(exportDir, file), script);
  const indexFile = path.join(exportDir, 'index.html');
  fs.writeFileSync(indexFile, linkEarlyStart(fs.readFileSync(indexFile, 'utf8'), `/${file}`));
  return file;
}
