import fs from 'node:fs';
import path from 'node:path';

import { EARLY_START_FILE } from '../web-app/web-scripts';

// What a production bundle must never hold, found in the export itself: the test hooks' global,
// modules that only the tests use (by the source map, which names every module), and URLs.

/** The global through which the end-to-end build lets the tests reach the app's storage. */
export const TEST_HOOK_GLOBAL = '__tarvoloE2E';

/** Source-map paths (relative to the project) of modules that only tests, benchmarks or tools use. */
const TEST_ONLY_SOURCE = /^\/(e2e|test|bench|local-erp|scripts|plugins)\/|\/__tests__\/|\.test\.[jt]sx?$/;

export type Bundle = {
  /** Path inside the export, e.g. `_expo/static/js/android/index-….hbc`. */
  name: string;
  bytes: Buffer;
  /** The modules the bundle was made of, as its source map names them. */
  sources: string[];
};

export type BundleRules = {
  /** Texts that the bundles (together) must contain, e.g. the ERP URL of this build. */
  required: readonly string[];
  /** Texts that no bundle may contain, e.g. the URLs of other builds. */
  forbidden: readonly string[];
  /**
   * Modules that no bundle may hold, by source-map path (a folder ends in "/"), each with why it
   * must stay out: what the build config cuts from every release.
   */
  absent?: readonly { source: string; why: string }[];
};

/** The JavaScript bundles (web `.js`, Hermes `.hbc`) of an `expo export --source-maps` output. */
export function readBundles(exportDir: string): Bundle[] {
  const jsRoot = path.join(exportDir, '_expo', 'static', 'js');
  if (!fs.existsSync(jsRoot)) return [];
  const bundles: Bundle[] = [];
  for (const platform of fs.readdirSync(jsRoot)) {
    for (const file of fs.readdirSync(path.join(jsRoot, platform))) {
      if (!/\.(js|hbc)$/.test(file)) continue;
      const bundlePath = path.join(jsRoot, platform, file);
      const mapPath = `${bundlePath}.map`;
      const sources = fs.existsSync(mapPath)
        ? ((JSON.parse(fs.readFileSync(mapPath, 'utf8')) as { sources?: string[] }).sources ?? [])
        : [];
      bundles.push({
        name: path.relative(exportDir, bundlePath),
        bytes: fs.readFileSync(bundlePath),
        sources,
      });
    }
  }
  return bundles;
}

/** Everything wrong with the bundles of one export, in words for the person running the check. */
export function bundleProblems(bundles: readonly Bundle[], rules: BundleRules): string[] {
  if (bundles.length === 0) return ['a exportação não gerou nenhum pacote JavaScript'];
  const problems: string[] = [];
  for (const text of rules.required) {
    if (!bundles.some((bundle) => bundle.bytes.includes(text))) {
      problems.push(`nenhum pacote contém "${text}", que esta exportação recebeu no ambiente`);
    }
  }
  for (const bundle of bundles) {
    // A bundle without its map could hide any module. The early start of SQLite is no bundle:
    // the export's last step writes it whole, with no module in it.
    if (bundle.sources.length === 0 && !EARLY_START_FILE.test(bundle.name.split(path.sep).join('/')))
      problems.push(`${bundle.name}: sem mapa de fontes, não dá para conferir os módulos`);
    const testOnly = bundle.sources.filter(
      (source) => !source.startsWith('/node_modules/') && TEST_ONLY_SOURCE.test(source),
    );
    if (testOnly.length > 0) problems.push(`${bundle.name}: contém módulos de teste: ${testOnly.join(', ')}`);
    if (bundle.bytes.includes(TEST_HOOK_GLOBAL)) {
      problems.push(`${bundle.name}: contém os ganchos de teste (${TEST_HOOK_GLOBAL})`);
    }
    for (const { source, why } of rules.absent ?? []) {
      const held = source.endsWith('/')
        ? bundle.sources.some((found) => found.startsWith(source))
        : bundle.sources.includes(source);
      if (held) problems.push(`${bundle.name}: contém ${source} (${why})`);
    }
    for (const text of rules.forbidden) {
      if (bundle.bytes.includes(text)) problems.push(`${bundle.name}: contém "${text}", de outra compilação`);
    }
  }
  return problems;
}

/** Bytes of the bundles, without their maps. */
export function bundleSize(bundles: readonly Bundle[]): number {
  return bundles.reduce((total, bundle) => total + bundle.bytes.length, 0);
}
