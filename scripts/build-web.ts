// `npm run build:web [-- --clear]`: the production web export into dist/, then its manifest and
// service worker (scripts/finish-web-export.ts). `--clear` empties Metro's cache first.
import path from 'node:path';

import { REPO_ROOT, expoExport } from './expo-export';

/** The options `npm run build:web -- <args>` stands for; null for arguments it does not take. */
export function buildWebOptions(args: readonly string[]): { clear: boolean } | null {
  const unknown = args.filter((arg) => arg !== '--clear');
  return unknown.length > 0 ? null : { clear: args.includes('--clear') };
}

if (require.main === module) {
  const options = buildWebOptions(process.argv.slice(2));
  if (options === null) {
    console.error('uso: npm run build:web [-- --clear]');
    process.exit(2);
  }
  const built = expoExport({
    platform: 'web',
    outDir: path.join(REPO_ROOT, 'dist'),
    env: process.env,
    clear: options.clear,
    show: true,
  });
  process.exit(built.ok ? 0 : 1);
}
