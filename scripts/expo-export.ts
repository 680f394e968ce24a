import { spawnSync } from 'node:child_process';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');

export type ExportPlatform = 'web' | 'android' | 'ios';

export type ExportOptions = {
  platform: ExportPlatform;
  outDir: string;
  /** The whole environment of the build; its settings (TARVOLO_*, EXPO_PUBLIC_*) go into the bundle. */
  env: NodeJS.ProcessEnv;
  projectDir?: string;
  /** Writes a source map beside each bundle, which names every module the bundle holds. */
  sourceMaps?: boolean;
  /** Shows the build's output as it runs instead of returning it. */
  show?: boolean;
  /** Empties Metro's cache first, so that every module is transformed again. */
  clear?: boolean;
};

export type ExportResult = { ok: boolean; output: string };

/**
 * Expo's tree shaking, for every web build of the app (release, end-to-end, bench, `npm start`):
 * about 15 KB gzipped less JavaScript at start. It needs the optimized graph as well. It keeps
 * expo-sqlite's worker only with scripts/sqlite-worker-reference.js (babel.config.js); the release
 * check fails an export without that worker. The phones' bundles are built without it.
 */
export const WEB_TREE_SHAKING: Readonly<Record<string, string>> = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/** The environment of an `expo export` of the app for `platform`: `env`, offline, shaken on the web. */
export function exportEnv(platform: ExportPlatform, env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { ...env, EXPO_OFFLINE: '1', ...(platform === 'web' ? WEB_TREE_SHAKING : {}) };
}

function run(
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
  show = false,
): ExportResult {
  const result = spawnSync(command, args, {
    cwd,
    env,
    encoding: 'utf8',
    stdio: show ? 'inherit' : 'pipe',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.error) throw result.error;
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

/**
 * The step after a web export of this app: the web app manifest and the service worker that
 * keeps the export for offline use (scripts/finish-web-export.ts).
 */
export function finishWebExportSync(outDir: string, show = false): ExportResult {
  return run(
    path.join(REPO_ROOT, 'node_modules/.bin/tsx'),
    [path.join(REPO_ROOT, 'scripts/finish-web-export.ts'), outDir],
    REPO_ROOT,
    process.env,
    show,
  );
}

/** The arguments of `expo export` for `options`. */
export function exportArgs(options: ExportOptions): string[] {
  const args = ['export', '--platform', options.platform, '--output-dir', options.outDir];
  if (options.sourceMaps) args.push('--source-maps');
  if (options.clear) args.push('--clear');
  return args;
}

/**
 * `expo export` for one platform, offline; for the web, of this app, followed by
 * `finishWebExportSync`. No `clear` needed for other settings: the Metro config keys its cache on
 * the build settings, so a build with other settings never reuses the files of an earlier one.
 */
export function expoExport(options: ExportOptions): ExportResult {
  const args = exportArgs(options);
  const projectDir = options.projectDir ?? REPO_ROOT;
  const exported = run(
    path.join(REPO_ROOT, 'node_modules/.bin/expo'),
    args,
    projectDir,
    exportEnv(options.platform, options.env),
    options.show,
  );
  if (!exported.ok || options.platform !== 'web' || path.resolve(projectDir) !== REPO_ROOT) return exported;
  const finished = finishWebExportSync(options.outDir, options.show);
  return { ok: finished.ok, output: `${exported.output}${finished.output}` };
}
