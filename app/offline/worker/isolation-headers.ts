/**
 * The headers that make the page cross-origin isolated. expo-sqlite's web build needs
 * SharedArrayBuffer, which browsers give only to isolated pages, so a page or file served from
 * the cache must carry them exactly as the server sends them.
 */
export const ISOLATION_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/** `response` as it came, when it carries the isolation headers; otherwise a copy that does. */
export function withIsolationHeaders(response: Response): Response {
  const missing = Object.entries(ISOLATION_HEADERS).filter(
    ([name, value]) => response.headers.get(name) !== value,
  );
  if (missing.length === 0) return response;
  const headers = new Headers(response.headers);
  for (const [name, value] of missing) headers.set(name, value);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}
