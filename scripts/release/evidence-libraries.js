// The libraries of the photos and the report (pictures taken, cut down and shared, files, the PDF),
// as the folders under node_modules they live in (a scope takes all of its packages). The web loads
// them only with the screens that use them (`npm run check:release` fails a start-up that holds
// one); a phone's bundle holds them whole, and figure 9 of `npm run bench` counts their share apart.

/** @type {readonly string[]} */
const EVIDENCE_PACKAGES = Object.freeze([
  'pdf-lib',
  '@pdf-lib',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-sharing',
  'expo-file-system',
]);

/**
 * The evidence package that `moduleName` (an import's specifier) names, or null.
 * @param {string} moduleName
 * @returns {string | null}
 */
function evidencePackageOf(moduleName) {
  return EVIDENCE_PACKAGES.find((name) => moduleName === name || moduleName.startsWith(`${name}/`)) ?? null;
}

module.exports = { EVIDENCE_PACKAGES, evidencePackageOf };
