import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { CONTENT_HASHED_NAME } from './content-hash';

export type WebServerOptions = { root: string; port?: number; host?: '127.0.0.1' | '::1' };
export type WebServer = { url: string; address: AddressInfo; close(): Promise<void> };

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * What the Expo web export needs and no more: its bundles, the SQLite WebAssembly and worker from
 * its own origin (under cross-origin isolation the worker starts from a blob: URL that imports
 * the worker bundle), the ERP service and gateway at whatever http or https address the user
 * configures, the styles react-native-web injects at run time, and data:/blob: images and fonts.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "connect-src 'self' http: https:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data: blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const EVERY_REPLY = {
  // SharedArrayBuffer, which expo-sqlite's web build needs, is only given to isolated pages.
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * Kept for good when its name carries its content's hash; revalidated on every use otherwise, as
 * index.html, the service worker and the manifest are: they keep their names from build to build
 * and are how a new version is found.
 */
export function cacheControlFor(file: string): string {
  return CONTENT_HASHED_NAME.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The file under `root` that a URL path names, or null when the path leaves `root` or is malformed. */
function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

async function statOrNull(file: string): Promise<fs.Stats | null> {
  try {
    return await fs.promises.stat(file);
  } catch {
    return null;
  }
}

/** The file to serve for a request path and its stats; paths without an extension get index.html. */
async function fileFor(
  root: string,
  urlPath: string,
): Promise<{ file: string; stats: fs.Stats } | 'bad-path' | null> {
  let file = resolveInside(root, urlPath);
  if (file === null) return 'bad-path';
  let stats = await statOrNull(file);
  if (stats?.isDirectory()) {
    file = path.join(file, 'index.html');
    stats = await statOrNull(file);
  }
  if (!stats?.isFile()) {
    if (path.extname(file) !== '') return null;
    file = path.join(root, 'index.html');
    stats = await statOrNull(file);
  }
  return stats?.isFile() ? { file, stats } : null;
}

function entityTag(stats: fs.Stats): string {
  return `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
}

/** Whether the browser's copy, named by its ETag or its date, is still the file's content. */
function isNotModified(req: http.IncomingMessage, etag: string, stats: fs.Stats): boolean {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === etag || tag === '*');
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(stats.mtimeMs / 1000) * 1000 <= since;
}

async function serve(root: string, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  const refuse = (status: number, text: string, headers: Record<string, string> = {}) => {
    res.writeHead(status, {
      ...EVERY_REPLY,
      ...headers,
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(text);
  };
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return refuse(405, 'Método não permitido: use GET.', { Allow: 'GET, HEAD' });
  }
  const found = await fileFor(root, new URL(req.url ?? '/', 'http://localhost').pathname);
  if (found === 'bad-path') return refuse(400, 'Endereço inválido.');
  if (found === null) return refuse(404, 'Arquivo não encontrado.');

  const { file, stats } = found;
  const etag = entityTag(stats);
  const validators = {
    ...EVERY_REPLY,
    'Cache-Control': cacheControlFor(file),
    ETag: etag,
    'Last-Modified': stats.mtime.toUTCString(),
  };
  const compressible = COMPRESSIBLE.has(path.extname(file).toLowerCase());
  const gzip = compressible && acceptsGzip(req);
  // Each encoding is its own representation, with its own tag, and caches must keep them apart.
  const variant = {
    ...validators,
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    ...(gzip ? { ETag: `${etag.slice(0, -1)}-gz"`, 'Content-Encoding': 'gzip' } : {}),
  };
  if (isNotModified(req, variant.ETag, stats)) {
    res.writeHead(304, variant);
    return void res.end();
  }
  const type = MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  if (gzip) {
    const body = await gzipped(file, stats);
    res.writeHead(200, { ...variant, 'Content-Type': type, 'Content-Length': body.length });
    return void res.end(req.method === 'HEAD' ? undefined : body);
  }
  res.writeHead(200, { ...variant, 'Content-Type': type, 'Content-Length': stats.size });
  if (req.method === 'HEAD') return void res.end();
  fs.createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** Text-like files, where gzip saves most of the bytes; images and WOFF2 are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.wasm',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
]);

function acceptsGzip(req: http.IncomingMessage): boolean {
  const accepted = (req.headers['accept-encoding'] ?? '').split(',').map((part) => part.trim().split(';'));
  return accepted.some(([name, quality]) => name === 'gzip' && !/^\s*q=0(\.0*)?\s*$/.test(quality ?? ''));
}

const gzip = promisify(zlib.gzip);

/** Compressed once per file version: the exports never change in place, only by a new build. */
const compressedFiles = new Map<string, { version: string; body: Promise<Buffer> }>();

function gzipped(file: string, stats: fs.Stats): Promise<Buffer> {
  const version = `${stats.size}-${stats.mtimeMs}`;
  const known = compressedFiles.get(file);
  if (known?.version === version) return known.body;
  const entry = { version, body: fs.promises.readFile(file).then((raw) => gzip(raw)) };
  compressedFiles.set(file, entry);
  // A failed read is not kept, so the next request tries again; this request still fails with it.
  entry.body.catch(() => {
    if (compressedFiles.get(file) === entry) compressedFiles.delete(file);
  });
  return entry.body;
}

/** Serves a static web export on loopback; paths without a file extension fall back to index.html. */
export function startWebServer(opts: WebServerOptions): Promise<WebServer> {
  const root = path.resolve(opts.root);
  const server = http.createServer((req, res) => {
    serve(root, req, res).catch((error: unknown) => {
      console.error(`servidor web: ${(error as Error).message}`);
      if (!res.headersSent) res.writeHead(500, { ...EVERY_REPLY, 'Cache-Control': 'no-store' });
      res.end();
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      const address = server.address() as AddressInfo;
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      resolve({
        url: `http://${host}:${address.port}`,
        address,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
