import fs from 'node:fs';
import path from 'node:path';

import { getConfig } from 'expo/config';

import { writeCommonAfterLanding } from './after-landing';
import { writeFontPreload } from './font-preload';
import { writeLandingCover } from './landing/landing-cover';
import { buildServiceWorker, type ServiceWorkerBuild } from './service-worker-build';
import { writeSqliteEarlyStart } from './sqlite-early-start';
import {
  APP_SCOPE,
  ICONS_DIR,
  MANIFEST_FILE,
  MANIFEST_ICONS,
  webAppManifest,
  type WebAppManifest,
} from './web-app-manifest';

const REPO_ROOT = path.resolve(__dirname, '../..');
const ICON_SOURCE_DIR = path.join(REPO_ROOT, 'assets/web');

const MANIFEST_LINK = `<link rel="manifest" href="${APP_SCOPE}${MANIFEST_FILE}" />`;
const TOUCH_ICON_LINK = `<link rel="apple-touch-icon" href="${APP_SCOPE}${ICONS_DIR}/${MANIFEST_ICONS[0].file}" />`;

/** `index.html` with the manifest linked; unchanged when it already is, so a second run adds nothing. */
export function linkManifest(html: string): string {
  if (html.includes('rel="manifest"')) return html;
  const headEnd = html.indexOf('</head>');
  if (headEnd < 0) throw new Error('index.html sem </head>: não há onde ligar o manifesto');
  return `${html.slice(0, headEnd)}${MANIFEST_LINK}\n${TOUCH_ICON_LINK}\n${html.slice(headEnd)}`;
}

/** What a browser without JavaScript shows: Expo's template says it in English. */
export const NOSCRIPT_TEXT =
  'O Tarvolo precisa do JavaScript: ative-o nas configurações do navegador e abra a página de novo.';

/** `index.html` with the template's `<noscript>` (and its English comments) in Portuguese. */
export function portugueseNoscript(html: string): string {
  return html
    .replace(/<!-- Use static rendering[^>]*-->\s*/, '')
    .replace(/<!-- The root element for your Expo app\. -->\s*/, '')
    .replace(/<noscript>[\s\S]*?<\/noscript>/, `<noscript>${NOSCRIPT_TEXT}</noscript>`);
}

function writeNoscript(exportDir: string): void {
  const indexFile = path.join(exportDir, 'index.html');
  fs.writeFileSync(indexFile, portugueseNoscript(fs.readFileSync(indexFile, 'utf8')));
}

function writeManifest(exportDir: string, manifest: WebAppManifest): void {
  const iconsDir = path.join(exportDir, ICONS_DIR);
  fs.mkdirSync(iconsDir, { recursive: true });
  for (const icon of MANIFEST_ICONS) {
    fs.copyFileSync(path.join(ICON_SOURCE_DIR, icon.file), path.join(iconsDir, icon.file));
  }
  fs.writeFileSync(path.join(exportDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  const indexFile = path.join(exportDir, 'index.html');
  fs.writeFileSync(indexFile, linkManifest(fs.readFileSync(indexFile, 'utf8')));
}

export type FinishOptions = {
  /** The app config to take the manifest from; by default the project's own. */
  config?: Parameters<typeof webAppManifest>[0];
};

/**
 * Makes an `expo export --platform web` output an installable, offline-first web app: its
 * `<noscript>` in Portuguese, the common chunk fetched after the landing, the text font preloaded, the SQLite worker started early on a signed-in start, the landing screen
 * drawn into index.html (shown before the bundle has run), the manifest with its icons, linked from
 * index.html, then the service worker that precaches every file, the manifest included. Run after
 * every web export; running it twice changes nothing.
 */
export async function finishWebExport(
  exportDir: string,
  options: FinishOptions = {},
): Promise<ServiceWorkerBuild> {
  const config =
    options.config ?? getConfig(REPO_ROOT, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
  writeNoscript(exportDir);
  writeCommonAfterLanding(exportDir);
  writeFontPreload(exportDir);
  writeSqliteEarlyStart(exportDir);
  await writeLandingCover(exportDir);
  writeManifest(exportDir, webAppManifest(config));
  return buildServiceWorker(exportDir);
}
