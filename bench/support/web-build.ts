import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { exportEnv, finishWebExportSync } from '../../scripts/expo-export';
import { BENCH_ERP_URL } from './bench-erp';
import { newRunFolder } from './run-folder';

export const REPO_ROOT = path.resolve(__dirname, '../..');

// A setting in the caller's environment (say, the e2e entry's switch) must not reach a build.
const BUILD_SETTING = /^(TARVOLO_|EXPO_PUBLIC_)/;
// Nor another Metro config than the project's own, unless a build here names one.
const METRO_CONFIG_OVERRIDE = 'EXPO_OVERRIDE_METRO_CONFIG';
/** The Android export without the evidence libraries (figure 9). */
const WITHOUT_EVIDENCE_CONFIG = path.join(__dirname, 'metro-without-evidence.js');

/**
 * The build's environment: only `settings` as build settings; for the app, the release build's
 * options (on the web, tree shaking), which the pages of bench/web/ go without: the floor stays the bare
 * page the targets were set against.
 */
function buildEnv(
  projectDir: string,
  settings: Record<string, string>,
  platform: 'web' | 'android',
  metroConfig?: string,
): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1' };
  for (const name of Object.keys(env)) if (BUILD_SETTING.test(name)) delete env[name];
  delete env[METRO_CONFIG_OVERRIDE];
  if (metroConfig !== undefined) env[METRO_CONFIG_OVERRIDE] = metroConfig;
  return projectDir === REPO_ROOT ? exportEnv(platform, { ...env, ...settings }) : { ...env, ...settings };
}

/**
 * `expo export` of the project in `projectDir` for `platform` (the web unless told) into a new
 * folder of this run, with only `settings` as build settings and the project's Metro config
 * unless `metroConfig` names another. No `--clear`: the Metro configs key their cache on them.
 */
function exportWeb(
  projectDir: string,
  name: string,
  settings: Record<string, string> = {},
  platform: 'web' | 'android' = 'web',
  metroConfig?: string,
): string {
  const outDir = newRunFolder(`build-${name}`);
  const result = spawnSync(
    path.join(REPO_ROOT, 'node_modules/.bin/expo'),
    ['export', '--platform', platform, '--output-dir', outDir],
    {
      cwd: projectDir,
      env: buildEnv(projectDir, settings, platform, metroConfig),
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`expo export in ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return outDir;
}

const builds = new Map<string, { dir: string } | { error: unknown }>();

/** Each build once per run; a failed one fails every figure that needs it, without building again. */
function once(name: string, make: () => string): string {
  let build = builds.get(name);
  if (build === undefined) {
    try {
      build = { dir: make() };
    } catch (error) {
      build = { error };
    }
    builds.set(name, build);
  }
  if ('error' in build) throw build.error;
  return build.dir;
}

/**
 * The app as drivers get it: the production entry (no test hooks), finished with its manifest
 * and service worker, calling BENCH_ERP_URL.
 */
export function appBuild(): string {
  return once('app', () => {
    const dir = exportWeb(REPO_ROOT, 'app', {
      TARVOLO_ERP_URL: BENCH_ERP_URL,
      TARVOLO_GATEWAY_URL: BENCH_ERP_URL,
    });
    const finished = finishWebExportSync(dir);
    if (!finished.ok) throw new Error(`the web export's last step failed:\n${finished.output}`);
    return dir;
  });
}

/** The cold start's floor: the app's toolchain drawing one text (bench/web/bare). */
export function bareBuild(): string {
  return once('bare', () => exportWeb(path.join(REPO_ROOT, 'bench/web/bare'), 'bare'));
}

/** The page that runs the app's store and a bare connection side by side (bench/web/probe). */
export function probeBuild(): string {
  return once('probe', () => exportWeb(path.join(REPO_ROOT, 'bench/web/probe'), 'probe'));
}

/**
 * The app's Android export: the Hermes bytecode bundle the phones run (production, no test hooks),
 * calling BENCH_ERP_URL like the web build.
 */
export function androidAppBuild(): string {
  return once('android-app', () =>
    exportWeb(
      REPO_ROOT,
      'android-app',
      { TARVOLO_ERP_URL: BENCH_ERP_URL, TARVOLO_GATEWAY_URL: BENCH_ERP_URL },
      'android',
    ),
  );
}

/**
 * The same export with empty modules for the app's imports of the evidence libraries
 * (metro-without-evidence.js): the phones' bundle without what they bring, only to be weighed.
 */
export function androidAppWithoutEvidenceBuild(): string {
  return once('android-app-without-evidence', () =>
    exportWeb(
      REPO_ROOT,
      'android-app-without-evidence',
      { TARVOLO_ERP_URL: BENCH_ERP_URL, TARVOLO_GATEWAY_URL: BENCH_ERP_URL },
      'android',
      WITHOUT_EVIDENCE_CONFIG,
    ),
  );
}

/** The phone bundle's floor: the bare page's project (bench/web/bare) exported for Android. */
export function androidBareBuild(): string {
  return once('android-bare', () =>
    exportWeb(path.join(REPO_ROOT, 'bench/web/bare'), 'android-bare', {}, 'android'),
  );
}
