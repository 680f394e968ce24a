import { isScreenPath } from '../../navigation/web/web-paths';

/**
 * What the service worker does with one request. It answers only two kinds, both from the
 * precache: a GET of a file of this build, and a navigation to the app's own page. Everything
 * else (the ERP service, the gateway, any POST, any other address) is left to the browser, which
 * sends it to the network as if there were no worker, so a reply of those services is never
 * answered from, or kept in, the cache.
 */
export type Route = { kind: 'file' | 'shell'; url: string; cacheKey: string };

/** The facts of a request the decision rests on (a `Request` has them all). */
export type RequestFacts = { method: string; url: string; mode: string };

/** The page every navigation to the app is answered with. */
export const SHELL_FILE = 'index.html';

/**
 * The app lives at its scope's root and at its screens' addresses below it; any other path
 * belongs to someone else on the same host.
 */
function isShellPath(pathname: string, scopePath: string): boolean {
  if (!pathname.startsWith(scopePath)) return false;
  const inScope = pathname.slice(scopePath.length);
  return inScope === '' || inScope === SHELL_FILE || isScreenPath(inScope);
}

/**
 * The precached answer to `request`, or null to leave it to the network. `scope` is the worker's
 * scope URL; `cacheKeys` maps each precached file's URL to its key in the cache.
 */
export function routeFor(
  request: RequestFacts,
  scope: string,
  cacheKeys: ReadonlyMap<string, string>,
): Route | null {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  const scopeUrl = new URL(scope);
  if (url.origin !== scopeUrl.origin || !url.pathname.startsWith(scopeUrl.pathname)) return null;

  if (request.mode === 'navigate') {
    // The query of a navigation is the app's to read (a provisioning link), not another file.
    if (!isShellPath(url.pathname, scopeUrl.pathname)) return null;
    const shell = new URL(SHELL_FILE, scopeUrl).href;
    const cacheKey = cacheKeys.get(shell);
    return cacheKey === undefined ? null : { kind: 'shell', url: shell, cacheKey };
  }

  // The build's files are fetched by their bare names; a query means something else is asked.
  if (url.search !== '') return null;
  url.hash = '';
  const cacheKey = cacheKeys.get(url.href);
  return cacheKey === undefined ? null : { kind: 'file', url: url.href, cacheKey };
}
