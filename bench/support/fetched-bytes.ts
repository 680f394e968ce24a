import type { BrowserContext, Request } from 'playwright-core';

/** What a start downloads, by what it is for. */
export const KINDS = ['JS', 'wasm', 'fonts', 'images', 'other', 'service worker'] as const;
export type Kind = (typeof KINDS)[number];

/** One response; its times in milliseconds since 1970, as the page's `performance.timeOrigin`. */
export type Fetched = { url: string; kind: Kind; bytes: number; startedAt: number; endedAt: number };

const EXTENSION_KINDS: [RegExp, Kind][] = [
  [/\.m?js$/, 'JS'],
  [/\.wasm$/, 'wasm'],
  [/\.(woff2?|ttf|otf)$/, 'fonts'],
  [/\.(png|jpe?g|gif|webp|svg|ico)$/, 'images'],
];

/** The service worker's own script, and everything it fetches (its precache), count apart. */
function kindOf(request: Request, pathname: string): Kind {
  if (request.serviceWorker() !== null || pathname.endsWith('/sw.js')) return 'service worker';
  return EXTENSION_KINDS.find(([pattern]) => pattern.test(pathname))?.[1] ?? 'other';
}

async function fetched(request: Request): Promise<Fetched | null> {
  const url = new URL(request.url());
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const [sizes, timing] = [await request.sizes(), request.timing()];
  return {
    url: request.url(),
    kind: kindOf(request, url.pathname),
    // What came over the wire: headers and the body as sent.
    bytes: sizes.responseHeadersSize + sizes.responseBodySize,
    startedAt: timing.startTime,
    endedAt: timing.startTime + timing.responseEnd,
  };
}

export type FetchRecord = { fetches: Fetched[]; unreadable: string[] };

/**
 * Records every request of `context` (its pages, their workers, its service worker) that
 * completes; the result lists the ones whose size the browser could not tell.
 */
export function recordFetches(context: BrowserContext): () => Promise<FetchRecord> {
  const pending: Promise<Fetched | null | string>[] = [];
  context.on('requestfinished', (request) =>
    pending.push(fetched(request).catch((error: unknown) => `${request.url()}: ${String(error)}`)),
  );
  return async () => {
    const settled = await Promise.all(pending);
    return {
      fetches: settled.filter((f): f is Fetched => typeof f === 'object' && f !== null),
      unreadable: settled.filter((f): f is string => typeof f === 'string'),
    };
  };
}

/** Bytes by kind of the requests that ended by `epochMs` (milliseconds since 1970). */
export function bytesBy(fetches: readonly Fetched[], epochMs: number): Record<Kind, number> {
  const totals = Object.fromEntries(KINDS.map((kind) => [kind, 0])) as Record<Kind, number>;
  for (const f of fetches) if (f.endedAt <= epochMs) totals[f.kind] += f.bytes;
  return totals;
}
