import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

let root: string | null = null;

/**
 * A new folder inside this run's own folder, which lies outside the repository (no lint, prettier
 * or jest reads it) and apart from any other run's: two runs never touch each other's builds or
 * browser profiles. `removeRunFolder` takes it all away.
 */
export function newRunFolder(prefix: string): string {
  root ??= fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-bench-'));
  return fs.mkdtempSync(path.join(root, `${prefix}-`));
}

export function removeRunFolder(): void {
  if (root !== null) fs.rmSync(root, { recursive: true, force: true });
  root = null;
}
