/* global __filename */
// Figure 9's second Android export (bench/android-bundle.ts): the app's own Metro settings
// (metro.config.js), except that the app's imports of the evidence libraries
// (scripts/release/evidence-libraries.js) get empty modules, so what they bring is left out with
// them. The bundle it makes is only weighed, never run: its photos and report would fail.
//
// Only Expo's `EXPO_OVERRIDE_METRO_CONFIG` makes an export read this file, and it refuses every
// build but an `expo export` into a folder of a bench run (bench/support/run-folder.ts): the
// phones' release builds (`expo export:embed`, an update's `expo export` into dist/) cannot take
// it, and `npm run check:release` fails while that variable is set.
const os = require('node:os');
const path = require('node:path');

const config = require('../../metro.config');
const { evidencePackageOf } = require('../../scripts/release/evidence-libraries');

const BENCH_RUN_FOLDER = path.join(os.tmpdir(), 'tarvolo-bench-');

function checkBenchExport(argv) {
  const outDir = argv[argv.indexOf('--output-dir') + 1];
  const inBenchRun = argv.includes('--output-dir') && path.resolve(outDir).startsWith(BENCH_RUN_FOLDER);
  if (argv[2] !== 'export' || !inBenchRun) {
    throw new Error(
      `${path.relative(process.cwd(), __filename)} leaves the photos' and the report's libraries out: ` +
        'only a bench run exports with it (expo export --output-dir into its run folder), never a build to ship',
    );
  }
}

checkBenchExport(process.argv);

const resolveRequest = config.resolver.resolveRequest;
const fromTheApp = (origin) => !origin.split(path.sep).includes('node_modules');

module.exports = {
  ...config,
  resolver: {
    ...config.resolver,
    resolveRequest(context, moduleName, platform) {
      if (fromTheApp(context.originModulePath) && evidencePackageOf(moduleName) !== null)
        return { type: 'empty' };
      return resolveRequest(context, moduleName, platform);
    },
  },
};
