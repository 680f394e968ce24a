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
    { ...options.env, EXPO_OFFLINE: '1' },
    options.show,
  );
  if (!exported.ok || options.platform !== 'web' || path.resolve(projectDir) !== REPO_ROOT) return exported;
  const finished = finishWebExportSync(options.outDir, options.show);
  return { ok: finished.ok, output: `${exported.output}${finished.output}` };
}
