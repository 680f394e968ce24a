import fs from 'node:fs';
import path from 'node:path';

import { EVIDENCE_PACKAGES } from '../scripts/release/evidence-libraries';
import { ratioTarget, type FigureResult } from './support/measure';
import { androidAppBuild, androidAppWithoutEvidenceBuild, androidBareBuild } from './support/web-build';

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

/** The bytes of an export's Hermes bundles, and their names; fails an export without one. */
function hermesBytes(dist: string): { bytes: number; files: string[] } {
  const files = hermesBundles(dist);
  if (files.length === 0) {
    throw new Error('an Android export holds no Hermes bundle (.hbc): was it built without Hermes?');
  }
  return { bytes: bytesOf(dist, files), files };
}

const fileCount = (files: readonly string[]) => (files.length === 1 ? '1 file' : `${files.length} files`);
const bytes = (n: number) => n.toLocaleString('en-US');

/**
 * Figure 9: the phones' JavaScript, as `expo export --platform android` compiles it to Hermes
 * bytecode (what a release build embeds), in bytes as written. Floor: the bare page's project,
 * the same toolchain drawing one text, exported the same way. A phone's bundle cannot load the
 * evidence libraries on demand, so the target is read on the same export without them (their
 * imports from the app given empty modules), and their share, the difference, is stated beside it.
 */
export async function androidBundle(): Promise<FigureResult> {
  const app = hermesBytes(androidAppBuild());
  const lean = hermesBytes(androidAppWithoutEvidenceBuild());
  const bare = hermesBytes(androidBareBuild());
  const share = app.bytes - lean.bytes;
  if (share <= 0) {
    throw new Error(
      `the export without the evidence libraries has ${bytes(lean.bytes)} bytes, the whole one ` +
        `${bytes(app.bytes)}: its empty modules were not used (bench/support/metro-without-evidence.js)`,
    );
  }
  return {
    rows: [
      {
        figure: '9 Android Hermes bundle',
        n: fileCount(app.files),
        app: app.bytes / KB,
        floor: bare.bytes / KB,
        runs: 1,
        unit: 'KB',
      },
      {
        figure: '9 Android Hermes bundle without the evidence libraries',
        n: fileCount(lean.files),
        app: lean.bytes / KB,
        floor: bare.bytes / KB,
        runs: 1,
        unit: 'KB',
        target: ratioTarget(lean.bytes, bare.bytes, 2),
      },
      {
        figure: "9 Android Hermes bundle: the evidence libraries' share",
        n: `${EVIDENCE_PACKAGES.length} packages`,
        app: share / KB,
        floor: null,
        runs: 1,
        unit: 'KB',
      },
    ],
    notes: [
      `9 Android Hermes bundle: ${bytes(app.bytes)} bytes, ${bytes(lean.bytes)} without the evidence ` +
        `libraries (${EVIDENCE_PACKAGES.join(', ')}: ${bytes(share)} bytes with what only they bring), ` +
        `the bare app's ${bytes(bare.bytes)} (\`${app.files.join('`, `')}\`)`,
    ],
  };
}
