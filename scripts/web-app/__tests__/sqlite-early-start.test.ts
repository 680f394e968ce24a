/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EARLY_WORKER_GLOBAL } from '../../sqlite-worker-reference';
import {
  LOCK_LOOK_INTERVAL_MS,
  LOCK_LOOKS,
  earlyStartBlock,
  earlyStartScript,
  linkEarlyStart,
  SIGNED_IN_KEY,
  writeSqliteEarlyStart,
} from '../sqlite-early-start';
import { EARLY_START_FILE } from '../web-scripts';

/**
 * Written from the root, as the page asks for it. The tests that put files on disk drop the
 * leading slash with slice(1) before joining it to the export folder.
 */
const WORKER = '/_expo/static/js/web/worker-4c4ddbae71261aa6c3042647402b2047.js';
const WASM = '/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm';
const PAGE = 'http://127.0.0.1:8080/home';

type Started = { url: string };
/**
 * What one run did, as recorded by the fakes: workers constructed, addresses fetched, console
 * warnings, the text of the blobs, and the window with whatever global the script left on it.
 */
type Page = {
  started: Started[];
  fetched: string[];
  warnings: unknown[][];
  blobs: string[];
  window: Record<string, unknown>;
};

type Options = {
  /** The Web Locks held in the browser; none when the browser has no Web Locks. */
  heldLocks?: string[];
  /** How many looks at the locks still find them held; all when absent. */
  heldForLooks?: number;
  /** What the page's global holds before the script runs. */
  before?: unknown;
  /** Whether a service worker controls the page. */
  controlled?: boolean;
};

/**
 * Runs the early start in a page whose storage holds `stored` (or throws), isolated or not;
 * resolves once what it started after looking at the locks has run.
 */
async function runIn(
  stored: Record<string, string> | 'closed',
  isolated: boolean,
  options: Options = {},
): Promise<Page> {
  const page: Page = { started: [], fetched: [], warnings: [], blobs: [], window: {} };
  // Only undefined means that the global is absent. A null is written to the window, and the test
  // of an app that started its own worker first relies on that difference.
  if (options.before !== undefined) page.window[EARLY_WORKER_GLOBAL] = options.before;
  const navigator = {
    serviceWorker: { controller: options.controlled ? {} : null },
    ...(options.heldLocks === undefined
      ? {}
      : {
          locks: {
            // The counter is declared further down, which is fine because the script calls this
            // only after runIn has reached that declaration.
            query: async () => {
              looks += 1;
              // Looks are counted from 1. With heldForLooks at LOCK_LOOKS - 1, the locks are
              // reported held on all looks but the last, and that one finds the list empty.
              const held = options.heldForLooks === undefined || looks <= options.heldForLooks;
              return { held: held ? options.heldLocks!.map((name) => ({ name })) : [] };
            },
          },
        }),
  };
  let looks = 0;
  const fetch = async (url: string) => {
    page.fetched.push(url);
    return { arrayBuffer: async () => new ArrayBuffer(0) };
  };
  class FakeWorker {
    constructor(url: string) {
      page.started.push({ url });
    }
  }
  class FakeBlob {
    constructor(readonly parts: string[]) {}
  }
  // Called with `new`, a function that returns an object yields that object, so the script gets a
  // real URL with proper resolution. Only the two static blob methods are replaced.
  const FakeURL = Object.assign(
    function (input: string, base: string) {
      return new URL(input, base);
    },
    {
      createObjectURL: (blob: FakeBlob) => {
        // The parts are joined and kept, because the address returned below is the same for any
        // blob and tells nothing of its content.
        page.blobs.push(blob.parts.join(''));
        return 'blob:shim';
      },
      revokeObjectURL: () => {},
    },
  );
  Object.assign(page.window, {
    location: { href: PAGE },
    localStorage: {
      getItem(key: string) {
        if (stored === 'closed') throw new Error('SecurityError');
        return stored[key] ?? null;
      },
    },
  });
  const console = { warn: (...args: unknown[]) => page.warnings.push(args) };
  // The script's text becomes the body of a function whose parameters hide the globals of the same
  // names, so it meets the fakes instead of Node's own objects. The names and the arguments must
  // stay in the same order. Timers are not among them, so the script uses the global ones, which
  // Jest controls.
  new Function(
    'window',
    'navigator',
    'Worker',
    'Blob',
    'URL',
    'crossOriginIsolated',
    'console',
    'fetch',
    earlyStartScript(WORKER, WASM),
  )(page.window, navigator, FakeWorker, FakeBlob, FakeURL, isolated, console, fetch);
  // Every look at the locks, then its start.
  await jest.advanceTimersByTimeAsync(LOCK_LOOKS * LOCK_LOOK_INTERVAL_MS);
  return page;
}

describe('the early start of the SQLite worker', () => {
  // runIn advances the clock itself, so the fake timers must be in place before it is called.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const SIGNED_IN = { [SIGNED_IN_KEY]: 'http://erp.frota.test/erp' };

  it('starts nothing on a signed-out start', async () => {
    // Two ways of being signed out: the key is absent, or it is there with an empty value.
    for (const stored of [{}, { [SIGNED_IN_KEY]: '' }] as Record<string, string>[]) {
      const page = await runIn(stored, true);
      expect(page.started).toEqual([]);
      expect(page.window[EARLY_WORKER_GLOBAL]).toBeUndefined();
    }
  });

  it("starts the worker from the build's bundle on a signed-in start, and leaves it for the app", async () => {
    const page = await runIn(SIGNED_IN, false);
    // Without isolation the worker is constructed straight from the bundle's address, made
    // absolute against the page, and no blob is involved.
    expect(page.started).toEqual([{ url: `http://127.0.0.1:8080${WORKER}` }]);
    expect(page.window[EARLY_WORKER_GLOBAL]).toBeDefined();
    // No service worker: the WebAssembly goes into the HTTP cache at once, for the worker.
    expect(page.fetched).toEqual([WASM]);
  });

  it('leaves the WebAssembly to the worker when a service worker has it', async () => {
    const page = await runIn(SIGNED_IN, true, { controlled: true });
    expect(page.started).toHaveLength(1);
    expect(page.fetched).toEqual([]);
  });

  it('starts it under isolation as expo-sqlite does: a blob: script that imports the bundle', async () => {
    // A lock of another name is held on all the looks here, yet the worker starts: only the
    // database's own lock holds it back.
    const page = await runIn(SIGNED_IN, true, { heldLocks: ['another-lock'] });
    expect(page.started).toEqual([{ url: 'blob:shim' }]);
    expect(page.blobs).toHaveLength(1);
    // The address inside the blob has to be absolute, since a path from the root cannot be
    // resolved against a blob: address.
    expect(page.blobs[0]).toContain(`const BASE = "http://127.0.0.1:8080${WORKER}";`);
    expect(page.blobs[0]).toContain('importScripts(BASE);');
  });

  it('starts the worker once the page before a reload has let go of the lock', async () => {
    const page = await runIn(SIGNED_IN, true, {
      heldLocks: ['tarvolo-checklist-database'],
      heldForLooks: LOCK_LOOKS - 1,
    });
    // Exactly one worker, although the locks were looked at several times before they were free.
    expect(page.started).toHaveLength(1);
  });

  // In the first row heldForLooks is absent, so the lock stays held through the last look and the
  // script gives up. In the second the lock is free, but the global already exists, even though
  // its value is null.
  it.each<[string, Options]>([
    ['another tab holds the database', { heldLocks: ['tarvolo-checklist-database'] }],
    ['the app started its own worker first', { heldLocks: [], before: null }],
  ])('starts nothing when %s', async (_case, options) => {
    const page = await runIn(SIGNED_IN, true, options);
    expect(page.started).toEqual([]);
    expect(page.fetched).toEqual([]);
  });

  it('starts nothing, and says why on the console, when the storage is closed to the page', async () => {
    // The script has to catch the storage error itself: if it escaped, runIn would reject and the
    // test would fail before reaching its assertions.
    const page = await runIn('closed', true);
    expect(page.started).toEqual([]);
    expect(page.warnings).toHaveLength(1);
  });
});

describe('the early start in index.html', () => {
  const HTML =
    '<html><head><title>Tarvolo</title></head><body><script src="/index.js" defer></script></body></html>';

  it('goes in the head, ahead of the bundle, once, and is replaced by a later build', () => {
    const first = linkEarlyStart(HTML, '/a.js');
    expect(first).toContain(`${earlyStartBlock('/a.js')}\n</head>`);
    // Linking the same file again returns the identical text, which is what lets the whole export
    // step be repeated.
    expect(linkEarlyStart(first, '/a.js')).toBe(first);
    const second = linkEarlyStart(first, '/b.js');
    // Replacing an earlier link must give the same page as linking into untouched HTML, so nothing
    // of the old block may remain, not even a blank line.
    expect(second).toBe(linkEarlyStart(HTML, '/b.js'));
  });

  it('is written from the export: its worker, a hashed name, the same on a second run', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'early-start-'));
    try {
      fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
      fs.writeFileSync(path.join(dir, WORKER.slice(1)), 'self.onmessage = () => {};');
      fs.mkdirSync(path.dirname(path.join(dir, WASM.slice(1))), { recursive: true });
      fs.writeFileSync(path.join(dir, WASM.slice(1)), 'wasm');
      fs.writeFileSync(path.join(dir, 'index.html'), HTML);
      const file = writeSqliteEarlyStart(dir);
      expect(file).toMatch(EARLY_START_FILE);
      // The paths are compared in their quoted form, as string literals of the written script.
      expect(fs.readFileSync(path.join(dir, file), 'utf8')).toContain(JSON.stringify(WORKER));
      expect(fs.readFileSync(path.join(dir, file), 'utf8')).toContain(JSON.stringify(WASM));
      const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
      expect(writeSqliteEarlyStart(dir)).toBe(file);
      expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);

      // Another build's worker: a new early start in place of the old one.
      fs.renameSync(path.join(dir, WORKER.slice(1)), path.join(dir, WORKER.slice(1).replace('4c4d', '5d5e')));
      // The worker's name is part of the script's text, so the renamed worker changes the text and
      // with it the hash in the file name. The old file must go too, and index.html must refer to
      // one early start only.
      const next = writeSqliteEarlyStart(dir);
      expect(next).not.toBe(file);
      expect(fs.existsSync(path.join(dir, file))).toBe(false);
      expect(
        fs.readFileSync(path.join(dir, 'index.html'), 'utf8').match(/sqlite-early-start-/g),
      ).toHaveLength(1);

      // Removing the folder takes the worker bundle with it, so the search finds none and the
      // error reports a count of 0.
      fs.rmSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
      expect(() => writeSqliteEarlyStart(dir)).toThrow('0 pacotes do worker do SQLite');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
