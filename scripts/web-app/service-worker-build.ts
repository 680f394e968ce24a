import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import { getManifest, injectManifest, type ManifestEntry } from 'workbox-build';

import { CONTENT_HASHED_NAME } from '../content-hash';
import { pageScripts, SQLITE_WORKER, webScripts } from './web-scripts';

export const SERVICE_WORKER_FILE = 'sw.js';

const WORKER_SOURCE = path.resolve(__dirname, '../../app/offline/worker/service-worker.ts');

/** Expo's main bundle is over Workbox's 2 MB default; a file left out would break the app offline. */
const LARGEST_FILE = 32 * 1024 * 1024;

/**
 * Every file of the export is kept, except the worker itself, source maps (large, and only for
 * people with the network at hand) and Expo's build metadata, which the page never reads.
 */
const PRECACHE_OPTIONS = {
  globPatterns: ['**/*'],
  globIgnores: [SERVICE_WORKER_FILE, '**/*.map', 'metadata.json'],
  // A content-hashed name is its own revision; Workbox adds one to the other files.
  dontCacheBustURLsMatching: CONTENT_HASHED_NAME,
  maximumFileSizeToCacheInBytes: LARGEST_FILE,
};

/** What the app cannot open without: checked in the list, so a changed export layout fails here. */
function missingFrom(exportDir: string, entries: readonly ManifestEntry[]): string[] {
  const scripts = pageScripts(exportDir);
  // Without them the screens they hold would not open offline.
  const chunks = webScripts(exportDir).onDemand;
  const required: [string, (url: string) => boolean][] = [
    ['index.html', (url) => url === 'index.html'],
    ['o manifesto', (url) => url === 'manifest.webmanifest'],
    ['um script em index.html', () => scripts.length > 0],
    ...[...scripts, ...chunks].map((script): [string, (url: string) => boolean] => [
      script,
      (url) => url === script,
    ]),
    ['o pacote do worker do SQLite', (url) => SQLITE_WORKER.test(url)],
    ['o WebAssembly do SQLite', (url) => url.endsWith('.wasm')],
    ['as fontes', (url) => url.endsWith('.woff2')],
  ];
  return required.filter(([, matches]) => !entries.some((entry) => matches(entry.url))).map(([name]) => name);
}

/** The worker's source, bundled into one classic script (service workers need no module support). */
async function bundleWorker(outfile: string): Promise<void> {
  await build({
    entryPoints: [WORKER_SOURCE],
    outfile,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    // Workbox keeps its development logging behind this test.
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
}

export type ServiceWorkerBuild = { files: number; bytes: number };

/**
 * Writes `sw.js` into the web export in `exportDir`, precaching every file of it. Fails when a
 * file would be left out or the list lacks what the app needs offline.
 */
export async function buildServiceWorker(exportDir: string): Promise<ServiceWorkerBuild> {
  const options = { globDirectory: exportDir, ...PRECACHE_OPTIONS };
  const { manifestEntries, warnings: listWarnings } = await getManifest(options);
  const missing = missingFrom(exportDir, manifestEntries);
  if (listWarnings.length > 0 || missing.length > 0) {
    throw new Error(
      [
        `service worker: a lista de arquivos de ${exportDir} está incompleta`,
        ...listWarnings,
        ...missing.map((name) => `falta ${name}`),
      ].join('\n  '),
    );
  }

  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-sw-'));
  try {
    const compiled = path.join(workDir, SERVICE_WORKER_FILE);
    await bundleWorker(compiled);
    const { count, size, warnings } = await injectManifest({
      ...options,
      swSrc: compiled,
      swDest: path.join(exportDir, SERVICE_WORKER_FILE),
    });
    if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('\n  ')}`);
    return { files: count, bytes: size };
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}
