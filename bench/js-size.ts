import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { SERVICE_WORKER_FILE } from '../scripts/web-app/service-worker-build';
import { freshStart, screenOf, type StartPlan } from './support/fresh-start';
import { valueTarget, type Figure, type FigureResult } from './support/measure';
import { startPlans } from './support/start-plans';
import { appBuild, bareBuild } from './support/web-build';

type Size = { raw: number; gzip: number; files: number };

const KB = 1024;

/** Raw and gzipped (level 9, as a host would send them) size of `files` under `dist`. */
function sizeOf(dist: string, files: readonly string[]): Size {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(path.join(dist, file));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

/** Every script of an export, as paths inside it: the bundles, their lazy parts, the SQLite worker. */
function scriptsOf(dist: string): string[] {
  return (fs.readdirSync(dist, { recursive: true }) as string[])
    .filter((file) => /\.m?js$/.test(file) && file !== SERVICE_WORKER_FILE)
    .map((file) => file.split(path.sep).join('/'));
}

/** The scripts a start of `plan` asked for before its screen's texts were drawn, as paths inside the export. */
async function startupScripts(plan: StartPlan): Promise<string[]> {
  const result = await freshStart(plan, await screenOf(plan));
  return result.startupScripts.map((url) => decodeURIComponent(new URL(url).pathname).slice(1));
}

/**
 * The on-demand chunks of the evidence libraries, counted apart from all JS: the report's builder
 * with pdf-lib, which comes with the first report (`import('./build-report')` in
 * app/report/report-store.ts; the web build names a chunk after the module it starts from). The
 * web's photos take no library (the browser's canvas does the work), so the photos' tools stay
 * with the rest.
 */
const EVIDENCE_CHUNKS: readonly RegExp[] = [/(^|\/)build-report-[0-9a-f]+\.js$/];

/** The evidence chunks among `scripts`; throws when one of them is not there exactly once. */
function evidenceChunks(scripts: readonly string[]): string[] {
  return EVIDENCE_CHUNKS.map((pattern) => {
    const found = scripts.filter((file) => pattern.test(file));
    if (found.length !== 1) {
      throw new Error(
        `${found.length} chunks match ${pattern}: the evidence libraries cannot be counted apart`,
      );
    }
    return found[0] as string;
  });
}

const listed = (files: readonly string[]) => files.map((file) => `\`${file}\``).join(', ') || 'none';

function rows(label: string, size: Size, floor: Size | null, gzipLimit?: number): Figure[] {
  const gzip = size.gzip / KB;
  return [
    {
      figure: `${label}, gzipped`,
      n: size.files === 1 ? '1 file' : `${size.files} files`,
      app: gzip,
      floor: floor === null ? null : floor.gzip / KB,
      runs: 1,
      unit: 'KB',
      target: gzipLimit === undefined ? undefined : valueTarget(gzip, '≤', gzipLimit, 'KB'),
    },
    {
      figure: `${label}, raw`,
      n: size.files === 1 ? '1 file' : `${size.files} files`,
      app: size.raw / KB,
      floor: floor === null ? null : floor.raw / KB,
      runs: 1,
      unit: 'KB',
    },
  ];
}

/**
 * Figure 7: the JavaScript of the app's web build. Start-up: the scripts a fresh start asked for
 * before the landing screen's (and the signed-in home's) texts were drawn, so a screen preloaded
 * after that does not count. All:
 * every script of the export, lazy parts and the SQLite worker included. The service worker
 * apart: it runs beside the page, never before its first screen. Floor: the bare page's scripts.
 */
export async function jsSize(): Promise<FigureResult> {
  const dist = appBuild();
  const bare = bareBuild();
  const bareSize = sizeOf(bare, scriptsOf(bare));
  const plans = await startPlans();
  try {
    const landing = await startupScripts(plans.landing);
    // As the figure has always counted them: up to the home's values, the snapshot's too.
    const home = await startupScripts({ ...plans.home, standIn: undefined });
    const all = scriptsOf(dist);
    const evidence = evidenceChunks(all);
    const rest = all.filter((file) => !evidence.includes(file));
    return {
      rows: [
        ...rows('7 start-up JS to landing', sizeOf(dist, landing), bareSize, 300),
        ...rows('7 start-up JS to signed-in home', sizeOf(dist, home), bareSize, 350),
        ...rows('7 all JS', sizeOf(dist, all), bareSize),
        ...rows('7 all JS but the evidence libraries', sizeOf(dist, rest), bareSize, 450),
        ...rows("7 the evidence libraries' chunks", sizeOf(dist, evidence), null),
        ...rows('7 service worker', sizeOf(dist, [SERVICE_WORKER_FILE]), null),
      ],
      notes: [
        `7 start-up scripts to landing: ${listed(landing)}`,
        `7 start-up scripts to signed-in home: ${listed(home)}`,
        `7 scripts loaded later: ${listed(all.filter((f) => !landing.includes(f) && !home.includes(f)))}`,
        `7 the evidence libraries' chunks, counted apart: ${listed(evidence)}`,
      ],
    };
  } finally {
    await plans.close();
  }
}
