/* global __dirname */
// Metro keys its transform cache on the files' contents, not on what a transform inlines: the
// `EXPO_PUBLIC_*` variables and the app config (with the `TARVOLO_*` settings in `extra`, read
// through expo-constants). Without this identity a build with other settings could reuse the
// files of the previous build and ship its URLs. Metro adds `cacheVersion` to every cache key, so
// builds with the same settings still share their cache.
// Nor does it key it on the files of the project's own Babel plugins (only on babel.config.js):
// their sources are part of the identity too.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** The project's own Babel plugins (babel.config.js). */
const BABEL_PLUGIN_FILES = [path.join(__dirname, 'sqlite-worker-reference.js')];

const SETTING = /^(TARVOLO_|EXPO_PUBLIC_)/;

/**
 * The build settings found in `env`, sorted by name.
 * @param {Record<string, string | undefined>} env
 * @returns {[string, string][]}
 */
function buildSettingsOf(env) {
  return Object.keys(env)
    .filter((name) => SETTING.test(name) && env[name] !== undefined)
    .sort()
    .map((name) => [name, String(env[name])]);
}

/**
 * A short hash of the settings and of the public app config that the bundle inlines, and of the
 * sources of the project's Babel plugins.
 * @param {Record<string, string | undefined>} env
 * @param {unknown} publicConfig
 * @param {string[]} [pluginSources]
 * @returns {string}
 */
function cacheIdentity(env, publicConfig, pluginSources = []) {
  const hash = crypto.createHash('sha256');
  hash.update(
    JSON.stringify({ settings: buildSettingsOf(env), config: publicConfig ?? null, plugins: pluginSources }),
  );
  return `tarvolo-build-${hash.digest('hex').slice(0, 20)}`;
}

/**
 * The identity of a build of the project in `projectRoot` with the settings of this process,
 * which are also those its app config sees.
 * @param {string} projectRoot
 * @returns {string}
 */
function projectCacheIdentity(projectRoot) {
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  // `_internal` holds the checkout's absolute paths, which no bundle contains.
  const { _internal, ...publicConfig } = exp;
  const pluginSources = BABEL_PLUGIN_FILES.map((file) => fs.readFileSync(file, 'utf8'));
  return cacheIdentity(process.env, publicConfig, pluginSources);
}

module.exports = { buildSettingsOf, cacheIdentity, projectCacheIdentity };
