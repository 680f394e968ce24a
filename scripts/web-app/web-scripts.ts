import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { afterLandingScripts } from './after-landing';

// Which scripts of a web export the page runs at start and which it fetches on demand, read from
// the export's own files: index.html names the start-up ones.

const WEB_JS_DIR = '_expo/static/js/web';

/** expo-sqlite's worker: a bundle of its own, started by the database rather than by a screen. */
export const SQLITE_WORKER = /^_expo\/static\/js\/web\/worker-[^/]+\.js$/;

/** The page's early start of that worker (scripts/web-app/sqlite-early-start.ts): a name, a content hash. */
export const EARLY_START_FILE = /^_expo\/static\/js\/web\/sqlite-early-start-[0-9a-f]{32}\.js$/;

/**
 * Where Expo's web build puts the modules that two on-demand chunks share. index.html loads it
 * at start, so whatever lands there is start-up code again.
 */
const COMMON_CHUNK = /\/__common-[^/]+\.js$/;

export type WebScripts = {
  /** The scripts index.html starts, as paths inside the export. */
  startup: string[];
  /** The chunks the app fetches when a screen needs them. */
  onDemand: string[];
  /** Bundles that run in a worker of their own. */
  workers: string[];
};

/**
 * The bundles index.html starts, as paths inside the export. The page's own start script (a few
 * hundred bytes written by the build beside index.html, scripts/web-app/landing/) is no bundle.
 */
export function pageScripts(exportDir: string): string[] {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)]
    .map((match) => match[1])
    .filter((file) => file.startsWith(`${WEB_JS_DIR}/`));
}

export function webScripts(exportDir: string): WebScripts {
  const startup = pageScripts(exportDir);
  const dir = path.join(exportDir, WEB_JS_DIR);
  const all = fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((file) => file.endsWith('.js'))
        .map((file) => `${WEB_JS_DIR}/${file}`)
    : [];
  const workers = all.filter((file) => SQLITE_WORKER.test(file));
  const onDemand = all.filter((file) => !startup.includes(file) && !workers.includes(file));
  return { startup, onDemand, workers };
}

export type Size = { bytes: number; gzipped: number };
export type ScriptSizes = Record<keyof WebScripts | 'all', Size>;

function sizeOf(exportDir: string, files: readonly string[]): Size {
  return files.reduce(
    (total, file) => {
      const bytes = fs.readFileSync(path.join(exportDir, file));
      return { bytes: total.bytes + bytes.length, gzipped: total.gzipped + zlib.gzipSync(bytes).length };
    },
    { bytes: 0, gzipped: 0 },
  );
}

/** Bytes of each kind of script, as stored and as sent compressed (gzip at its default level). */
export function scriptSizes(exportDir: string): ScriptSizes {
  const scripts = webScripts(exportDir);
  return {
    startup: sizeOf(exportDir, scripts.startup),
    onDemand: sizeOf(exportDir, scripts.onDemand),
    workers: sizeOf(exportDir, scripts.workers),
    all: sizeOf(exportDir, [...scripts.startup, ...scripts.onDemand, ...scripts.workers]),
  };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** One line for the person running a build: what the page fetches at start, and in all. */
export function describeSizes(sizes: ScriptSizes): string {
  return (
    `JavaScript web, comprimido (gzip): ${kib(sizes.startup.gzipped)} ao iniciar, ` +
    `${kib(sizes.onDemand.gzipped)} sob demanda, ${kib(sizes.workers.gzipped)} no worker do SQLite, ` +
    `${kib(sizes.all.gzipped)} ao todo (sem compressão: ${kib(sizes.startup.bytes)} ao iniciar, ` +
    `${kib(sizes.all.bytes)} ao todo)`
  );
}

/** The modules a script was made of, as its source map names them; null without a map. */
function sourcesOf(exportDir: string, file: string): string[] | null {
  const map = path.join(exportDir, `${file}.map`);
  if (!fs.existsSync(map)) return null;
  return (JSON.parse(fs.readFileSync(map, 'utf8')) as { sources?: string[] }).sources ?? [];
}

/**
 * Everything that brings code of the screens loaded on demand back into the start-up, in words for
 * the person running the check. `onDemand` names them by source-map path, a folder with a trailing
 * slash (e.g. "/node_modules/react-native-paper-dates/"); each must be in an on-demand chunk and in
 * no start-up script. Needs an export with source maps.
 */
export function startupSplitProblems(exportDir: string, onDemand: readonly string[]): string[] {
  const scripts = webScripts(exportDir);
  if (scripts.onDemand.length === 0) return ['a exportação não tem nenhum pedaço carregado sob demanda'];
  const problems: string[] = [];
  const common = scripts.startup.filter((file) => COMMON_CHUNK.test(file));
  for (const file of common) {
    problems.push(
      `index.html carrega ${file} ao iniciar: dois pedaços sob demanda têm módulos em comum, que voltaram ao início`,
    );
  }
  const sources = (files: readonly string[]) =>
    files.map((file) => {
      const found = sourcesOf(exportDir, file);
      if (found === null) problems.push(`${file}: sem mapa de fontes, não dá para conferir os módulos`);
      return found ?? [];
    });
  // The early start of SQLite is written whole by the export's last step: no module, no map.
  const startupSources = sources(scripts.startup.filter((file) => !EARLY_START_FILE.test(file))).flat();
  const onDemandSources = sources(scripts.onDemand).flat();
  const matches = (wanted: string) => (source: string) =>
    wanted.endsWith('/') ? source.startsWith(wanted) : source === wanted;
  for (const wanted of onDemand) {
    if (startupSources.some(matches(wanted))) problems.push(`${wanted} está no código de início`);
    else if (!onDemandSources.some(matches(wanted)))
      problems.push(`${wanted} não está em nenhum pedaço sob demanda`);
  }
  return problems;
}

/** The chunk of the rest of the app, which the first chunk fetches once the landing is drawn. */
const AFTER_LANDING_CHUNK = /^_expo\/static\/js\/web\/start-up-steps-[^/]+\.js$/;

/**
 * The scripts of every start: those index.html starts, and those the first chunk fetches right
 * after the landing (the rest of the app and the common chunk it needs).
 */
export function firstScripts(exportDir: string): string[] {
  const { startup, onDemand } = webScripts(exportDir);
  const named = afterLandingScripts(fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8'));
  return [...startup, ...onDemand.filter((file) => named.includes(file) || AFTER_LANDING_CHUNK.test(file))];
}

/**
 * Libraries that must never be in the start-up scripts, in words for the person running the check:
 * `never` names them by source-map path, as `startupSplitProblems` does (a folder ends in "/").
 * Unlike its list, a library here may be absent from the export: the check holds from the day one
 * is added. Needs an export with source maps.
 */
export function startupForbiddenProblems(exportDir: string, never: readonly string[]): string[] {
  const problems: string[] = [];
  const startup = firstScripts(exportDir).filter((file) => !EARLY_START_FILE.test(file));
  for (const file of startup) {
    const sources = sourcesOf(exportDir, file);
    if (sources === null) {
      problems.push(`${file}: sem mapa de fontes, não dá para conferir os módulos`);
      continue;
    }
    for (const wanted of never) {
      const found = sources.find((source) =>
        wanted.endsWith('/') ? source.startsWith(wanted) : source === wanted,
      );
      if (found !== undefined) problems.push(`${wanted} está no código de início (${found}, em ${file})`);
    }
  }
  return problems;
}

/** How expo-sqlite's web code names its worker when nothing has turned the name into a bundle. */
const UNBUNDLED_WORKER = /new URL\(\s*['"]\.\/worker['"]/;

/**
 * What keeps the app's database from opening in a web export, in words for the person running the
 * check: expo-sqlite's worker must be a bundle of its own, named by the bundle that starts it, and
 * no script may still point at the source's `./worker`.
 */
export function sqliteWorkerProblems(exportDir: string): string[] {
  const scripts = webScripts(exportDir);
  if (scripts.workers.length !== 1) {
    return [`a exportação tem ${scripts.workers.length} pacotes do worker do SQLite em vez de um`];
  }
  const [worker] = scripts.workers;
  const problems: string[] = [];
  // Expo's own scripts: the early start names the worker too, but only expo-sqlite's start counts.
  const bundles = [...scripts.startup, ...scripts.onDemand].filter((file) => !EARLY_START_FILE.test(file));
  const pageScriptsText = bundles.map((file) => ({
    file,
    text: fs.readFileSync(path.join(exportDir, file), 'utf8'),
  }));
  if (!pageScriptsText.some(({ text }) => text.includes(`/${worker}`))) {
    problems.push(`nenhum script da página inicia o worker do SQLite (/${worker})`);
  }
  for (const { file } of pageScriptsText.filter(({ text }) => UNBUNDLED_WORKER.test(text))) {
    problems.push(
      `${file} ainda inicia o worker do SQLite por "./worker", um arquivo que a exportação não tem`,
    );
  }
  return problems;
}
