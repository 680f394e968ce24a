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
};

export type ExportResult = { ok: boolean; output: string };

/**
 * `expo export` for one platform, offline. No `--clear`: the Metro config keys its cache on the
 * build settings, so a build with other settings never reuses the files of an earlier one.
 */
export function expoExport(options: ExportOptions): ExportResult {
  const args = ['export', '--platform', options.platform, '--output-dir', options.outDir];
  if (options.sourceMaps) args.push('--source-maps');
  const result = spawnSync(path.join(REPO_ROOT, 'node_modules/.bin/expo'), args, {
    cwd: options.projectDir ?? REPO_ROOT,
    env: { ...options.env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    stdio: options.show ? 'inherit' : 'pipe',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.error) throw result.error;
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}
