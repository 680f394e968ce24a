import fs from 'node:fs';
import path from 'node:path';

import { CONTENT_HASHED_NAME } from '../content-hash';
import { fontPreloadLink, textFontHref } from './font-preload';
import { landingCoverProblems } from './landing/landing-cover';
import { SERVICE_WORKER_FILE } from './service-worker-build';
import { APP_SCOPE, MANIFEST_FILE, type WebAppManifest } from './web-app-manifest';

// What a finished web export must hold to install and to open offline, checked from its files.

export type PrecacheEntry = { url: string; revision: string | null };

/** The precache list that Workbox wrote into a built `sw.js`. */
export function precacheList(serviceWorker: string): PrecacheEntry[] {
  const entries = serviceWorker.matchAll(/\{"revision":(null|"[^"]*"),"url":"([^"]*)"\}/g);
  return [...entries].map(([, revision, url]) => ({
    url,
    revision: revision === 'null' ? null : revision.slice(1, -1),
  }));
}

/** Files of the export that are not kept for offline use, on purpose. */
const NOT_KEPT = (file: string) =>
  file === SERVICE_WORKER_FILE || file.endsWith('.map') || file === 'metadata.json';

function filesOf(dir: string, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const relative = `${prefix}${entry.name}`;
    return entry.isDirectory() ? filesOf(path.join(dir, entry.name), `${relative}/`) : [relative];
  });
}

/** The width and height a PNG file declares in its header, or null when it is not a PNG. */
function pngSize(file: string): string | null {
  const bytes = fs.readFileSync(file);
  if (bytes.length < 24 || bytes.toString('latin1', 1, 4) !== 'PNG') return null;
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

function manifestProblems(exportDir: string): string[] {
  const file = path.join(exportDir, MANIFEST_FILE);
  if (!fs.existsSync(file)) return [`falta ${MANIFEST_FILE}`];
  let manifest: WebAppManifest;
  try {
    manifest = JSON.parse(fs.readFileSync(file, 'utf8')) as WebAppManifest;
  } catch {
    return [`${MANIFEST_FILE} não é JSON`];
  }
  const problems: string[] = [];
  if (!manifest.name) problems.push('o manifesto não tem nome');
  if (manifest.display !== 'standalone') problems.push(`display "${manifest.display}"`);
  if (manifest.start_url !== APP_SCOPE || manifest.scope !== APP_SCOPE) {
    problems.push(`start_url "${manifest.start_url}", scope "${manifest.scope}": esperado ${APP_SCOPE}`);
  }
  for (const size of ['192x192', '512x512']) {
    if (!manifest.icons?.some((icon) => icon.sizes === size)) problems.push(`falta o ícone ${size}`);
  }
  for (const icon of manifest.icons ?? []) {
    const iconFile = path.join(exportDir, icon.src.replace(/^\//, ''));
    const found = fs.existsSync(iconFile) ? pngSize(iconFile) : null;
    if (found !== icon.sizes)
      problems.push(`ícone ${icon.src}: ${found ?? 'ausente ou não PNG'}, esperado ${icon.sizes}`);
  }
  return problems;
}

function serviceWorkerProblems(exportDir: string): string[] {
  const file = path.join(exportDir, SERVICE_WORKER_FILE);
  if (!fs.existsSync(file)) return [`falta ${SERVICE_WORKER_FILE}`];
  const listed = new Map(precacheList(fs.readFileSync(file, 'utf8')).map((entry) => [entry.url, entry]));
  const problems: string[] = [];
  for (const exported of filesOf(exportDir)) {
    const entry = listed.get(exported);
    if (NOT_KEPT(exported)) {
      if (entry) problems.push(`${SERVICE_WORKER_FILE} guarda ${exported}, que não devia`);
    } else if (!entry) {
      problems.push(`${SERVICE_WORKER_FILE} não guarda ${exported}: o app não abriria sem rede`);
    } else if (!CONTENT_HASHED_NAME.test(exported) && entry.revision === null) {
      problems.push(`${SERVICE_WORKER_FILE} guarda ${exported} sem revisão: uma versão nova não o trocaria`);
    }
    listed.delete(exported);
  }
  for (const url of listed.keys()) problems.push(`${SERVICE_WORKER_FILE} lista ${url}, que não existe`);
  return problems;
}

/** Everything that keeps a finished web export from installing or from opening offline. */
export function webAppProblems(exportDir: string): string[] {
  const index = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const problems: string[] = [];
  if (!index.includes(`<link rel="manifest" href="${APP_SCOPE}${MANIFEST_FILE}"`)) {
    problems.push('index.html não liga o manifesto');
  }
  const font = textFontHref(exportDir);
  if (font === null) problems.push('falta a fonte do texto');
  else if (!index.includes(fontPreloadLink(font))) problems.push('index.html não pede a fonte do texto');
  return [
    ...problems,
    ...landingCoverProblems(exportDir, index),
    ...manifestProblems(exportDir),
    ...serviceWorkerProblems(exportDir),
  ];
}
