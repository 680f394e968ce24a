import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as esbuild from 'esbuild';

const REPO_ROOT = path.resolve(__dirname, '../../..');
const ENTRY = path.join(__dirname, 'landing-entry.tsx');

/**
 * A picture's address in a web export: Metro writes it under assets/, its content hash in its
 * name. Null for one the export lacks (a library's picture the app never draws).
 */
export function exportedAssetHref(exportDir: string, source: string): string | null {
  const relative = path.relative(REPO_ROOT, source);
  const folder = path.join(exportDir, 'assets', path.dirname(relative));
  const ext = path.extname(source);
  const name = path.basename(source, ext);
  const pattern = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]{32}\\${ext}$`);
  const found = fs.existsSync(folder) ? fs.readdirSync(folder).filter((file) => pattern.test(file)) : [];
  if (found.length > 1) throw new Error(`a exportação tem ${found.length} arquivos para ${relative}`);
  if (found.length === 0) return null;
  return `/${path.relative(exportDir, path.join(folder, found[0]!)).split(path.sep).join('/')}`;
}

/**
 * The landing screen rendered as the web app draws it, by the app's own components on
 * react-native-web's server rendering: its markup and react-native-web's style sheet. The
 * components are bundled for Node with esbuild, resolved as Metro resolves them for the web
 * (`.web` files first, react-native as react-native-web), pictures at their addresses in
 * `exportDir`; fonts are not needed to render.
 */
export async function renderLandingOf(exportDir: string): Promise<{ html: string; css: string }> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-landing-'));
  const outfile = path.join(outDir, 'landing.cjs');
  try {
    await esbuild.build({
      entryPoints: [ENTRY],
      absWorkingDir: REPO_ROOT,
      tsconfig: path.join(REPO_ROOT, 'tsconfig.json'),
      bundle: true,
      platform: 'node',
      format: 'cjs',
      outfile,
      logLevel: 'error',
      alias: { 'react-native': 'react-native-web' },
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
      mainFields: ['react-native', 'module', 'main'],
      conditions: ['react-native', 'browser', 'import', 'require', 'default'],
      define: {
        __DEV__: 'false',
        'process.env.NODE_ENV': '"production"',
        'process.env.EXPO_OS': '"web"',
      },
      jsx: 'automatic',
      loader: { '.js': 'jsx', '.ttf': 'empty', '.otf': 'empty', '.woff2': 'empty' },
      plugins: [
        {
          name: 'exported-pictures',
          setup(build) {
            build.onLoad({ filter: /\.(png|jpe?g)$/ }, (args) => ({
              contents: `module.exports = ${JSON.stringify({ uri: exportedAssetHref(exportDir, args.path) ?? '' })};`,
              loader: 'js',
            }));
          },
        },
      ],
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundle just written
    const { renderLanding } = require(outfile) as { renderLanding: () => { html: string; css: string } };
    return renderLanding();
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
