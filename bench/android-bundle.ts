import fs from 'node:fs';
import path from 'node:path';

import { ratioTarget, type FigureResult } from './support/measure';
import { androidAppBuild, androidBareBuild } from './support/web-build';

const KB = 1024;

/** The Hermes bytecode bundles of an Android export, as paths inside it. */
function hermesBundles(dist: string): string[] {
  return (fs.readdirSync(dist, { recursive: true }) as string[])
    .filter((file) => file.endsWith('.hbc'))
    .map((file) => file.split(path.sep).join('/'));
}

function bytesOf(dist: string, files: readonly string[]): number {
  return files.reduce((sum, file) => sum + fs.statSync(path.join(dist, file)).size, 0);
}

/**
 * Figure 9: the phones' JavaScript, as `expo export --platform android` compiles it to Hermes
 * bytecode (what a release build embeds), in bytes as written. Floor: the bare page's project,
 * the same toolchain drawing one text, exported the same way.
 */
export async function androidBundle(): Promise<FigureResult> {
  const app = androidAppBuild();
  const bare = androidBareBuild();
  const [appFiles, bareFiles] = [hermesBundles(app), hermesBundles(bare)];
  if (appFiles.length === 0 || bareFiles.length === 0) {
    throw new Error('an Android export holds no Hermes bundle (.hbc): was it built without Hermes?');
  }
  const [appBytes, bareBytes] = [bytesOf(app, appFiles), bytesOf(bare, bareFiles)];
  return {
    rows: [
      {
        figure: '9 Android Hermes bundle',
        n: appFiles.length === 1 ? '1 file' : `${appFiles.length} files`,
        app: appBytes / KB,
        floor: bareBytes / KB,
        runs: 1,
        unit: 'KB',
        target: ratioTarget(appBytes, bareBytes, 2),
      },
    ],
    notes: [
      `9 Android Hermes bundle: ${appBytes.toLocaleString('en-US')} bytes, the bare app's ` +
        `${bareBytes.toLocaleString('en-US')} (\`${appFiles.join('`, `')}\`)`,
    ],
  };
}
