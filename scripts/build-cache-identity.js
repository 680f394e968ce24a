// Metro keys its transform cache on the files' contents, not on what a transform inlines: the
// `EXPO_PUBLIC_*` variables and the app config (with the `TARVOLO_*` settings in `extra`, read
// through expo-constants). Without this identity a build with other settings could reuse the
// files of the previous build and ship its URLs. Metro adds `cacheVersion` to every cache key, so
// builds with the same settings still share their cache.
const crypto = require('node:crypto');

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
 * A short hash of the settings and of the public app config that the bundle inlines.
 * @param {Record<string, string | undefined>} env
 * @param {unknown} publicConfig
 * @returns {string}
 */
function cacheIdentity(env, publicConfig) {
  const hash = crypto.createHash('sha256');
  hash.update(JSON.stringify({ settings: buildSettingsOf(env), config: publicConfig ?? null }));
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
  return cacheIdentity(process.env, publicConfig);
}

module.exports = { buildSettingsOf, cacheIdentity, projectCacheIdentity };
