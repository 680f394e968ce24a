import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { finishWebExportSync } from '../../scripts/expo-export';

export const REPO_ROOT = path.resolve(__dirname, '../..');
/** Builds go outside the repository, so no tool of the project (lint, prettier, jest) reads them. */
export const BUILD_ROOT = path.join(os.tmpdir(), 'tarvolo-bench-build');

/**
 * `expo export` of the project in `projectDir` for the web into BUILD_ROOT/`name`. No `--clear`:
 * the Metro configs key their cache on the build settings.
 */
export function exportWeb(projectDir: string, name: string, env: Record<string, string> = {}): string {
  const outDir = path.join(BUILD_ROOT, name);
  fs.rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    path.join(REPO_ROOT, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    { cwd: projectDir, env: { ...process.env, ...env, EXPO_OFFLINE: '1' }, encoding: 'utf8' },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`expo export in ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
  }
  // The app is measured as drivers get it: with its service worker. The other projects have none.
  if (path.resolve(projectDir) === REPO_ROOT) {
    const finished = finishWebExportSync(outDir);
    if (!finished.ok) throw new Error(`the web export's last step failed:\n${finished.output}`);
  }
  return outDir;
}
