// A Babel plugin for the web bundles: expo-sqlite starts its worker with
// `new Worker(new URL('./worker', window.location.href))`, a form Metro turns into a bundle of its
// own only when it collects the dependencies once. Expo's tree shaking collects them twice (once to
// shake, once to write the bundle), and its first pass already rewrites `new Worker` into Expo's
// worker helper, so the second pass no longer sees the worker: the reference stayed as written, no
// worker bundle was made, and the app could not open its database. This plugin writes the same
// start in the form that both passes follow, `require.unstable_resolveWorker`, handed to the same
// helper (under cross-origin isolation it starts the worker from a `blob:` URL that imports the
// bundle). Before it starts one, the page's early start (scripts/web-app/sqlite-early-start.ts) may
// already have started the worker: then expo-sqlite takes that one.

/** The file of expo-sqlite that starts the worker, on any platform's path separator. */
const SQLITE_MODULE = /[\\/]expo-sqlite[\\/]web[\\/]SQLiteModule\.ts$/;

/** Where the page's early start leaves the worker it started (scripts/web-app/sqlite-early-start.ts). */
const EARLY_WORKER_GLOBAL = '__tarvoloSqliteWorker';

/** Expo's module behind every `import()` and worker of a web bundle. */
const ASYNC_REQUIRE_MODULE = 'expo/internal/async-require-module';

/**
 * @param {{ types: typeof import('@babel/types'), template: typeof import('@babel/template').default }} babel
 */
module.exports = function sqliteWorkerReference({ types: t, template }) {
  const start = template.expression(`
    (function () {
      const early = globalThis.${EARLY_WORKER_GLOBAL};
      // Null, not undefined: an early start that comes later sees the app's worker is there.
      globalThis.${EARLY_WORKER_GLOBAL} = null;
      return early instanceof Worker
        ? early
        : new (require('${ASYNC_REQUIRE_MODULE}').unstable_createWorker)(
            new URL(require.unstable_resolveWorker(%%worker%%), %%base%%),
          );
    })()
  `);

  /**
   * `new Worker(new URL('<literal>', <base>))`: the literal and the base, or null for any other
   * expression. The bundle's path is absolute on the server but has no origin, so it keeps the
   * base the source gives: Expo's helper resolves the worker's own requests against that URL.
   */
  function workerReference(node) {
    if (!t.isIdentifier(node.callee, { name: 'Worker' }) || node.arguments.length !== 1) return null;
    const [url] = node.arguments;
    if (!t.isNewExpression(url) || !t.isIdentifier(url.callee, { name: 'URL' })) return null;
    const [name, base] = url.arguments;
    return t.isStringLiteral(name) && url.arguments.length === 2 && t.isExpression(base)
      ? { name, base }
      : null;
  }

  return {
    name: 'tarvolo-sqlite-worker-reference',
    visitor: {
      Program: {
        enter(_path, state) {
          state.rewrites = 0;
        },
        exit(_path, state) {
          // A new expo-sqlite that starts its worker in another way must fail the build here,
          // not ship a bundle whose database never opens.
          if (SQLITE_MODULE.test(state.filename ?? '') && state.rewrites !== 1) {
            throw new Error(
              `${state.filename}: esperava um único "new Worker(new URL('./worker', …))" do expo-sqlite ` +
                `e encontrei ${state.rewrites}; ajuste scripts/sqlite-worker-reference.js à nova versão`,
            );
          }
        },
      },
      NewExpression(path, state) {
        if (!SQLITE_MODULE.test(state.filename ?? '')) return;
        const reference = workerReference(path.node);
        if (reference === null) return;
        state.rewrites += 1;
        path.replaceWith(
          start({ worker: t.stringLiteral(reference.name.value), base: t.cloneNode(reference.base) }),
        );
      },
    },
  };
};

module.exports.EARLY_WORKER_GLOBAL = EARLY_WORKER_GLOBAL;
