import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { expoExport } from '../scripts/expo-export';
import { E2E_DIST_DIR, e2eBuildSettings } from './support/e2e-build';
import { ERP_PORT } from './support/ports';

// Builds the web export with the end-to-end settings into dist-e2e/, then runs e2e/*.e2e.ts
// (or the files given).

const root = path.resolve(__dirname, '..');
const env = { ...process.env, ...e2eBuildSettings(`http://127.0.0.1:${ERP_PORT}`), EXPO_OFFLINE: '1' };

function run(command: string, args: string[]): number {
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

fs.rmSync(E2E_DIST_DIR, { recursive: true, force: true });
if (!expoExport({ platform: 'web', outDir: E2E_DIST_DIR, env, show: true }).ok) {
  console.error('The web build failed');
  process.exit(1);
}

const files = process.argv.slice(2);
const tests =
  files.length > 0
    ? files
    : fs
        .readdirSync(path.join(root, 'e2e'))
        .filter((name) => name.endsWith('.e2e.ts'))
        .sort()
        .map((name) => path.join('e2e', name));

process.exit(run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...tests]));
