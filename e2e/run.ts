import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ERP_PORT } from './support/ports';

// Builds the web export with the end-to-end settings, then runs e2e/*.e2e.ts (or the files given).

const root = path.resolve(__dirname, '..');
const erpUrl = `http://127.0.0.1:${ERP_PORT}`;
const e2eEnv = {
  TARVOLO_ERP_URL: erpUrl,
  TARVOLO_GATEWAY_URL: erpUrl,
  TARVOLO_E2E: '1',
  EXPO_PUBLIC_TARVOLO_E2E: '1',
};

function run(command: string, args: string[], env: NodeJS.ProcessEnv): number {
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

const env = { ...process.env, ...e2eEnv, EXPO_OFFLINE: '1' };
const built = run(
  path.join(root, 'node_modules/.bin/expo'),
  ['export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
  env,
);
if (built !== 0) {
  console.error('The web build failed');
  process.exit(built);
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

process.exit(run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...tests], env));
