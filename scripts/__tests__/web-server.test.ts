import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startWebServer, type WebServer } from '../web-server';

const BUNDLE = '_expo/static/js/web/index-0b38bdd2ada9561b663808859e42809d.js';
const ICON_2X = 'assets/node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';
const WASM = 'assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm';
const UNHASHED = ['index.html', 'sw.js', 'manifest.webmanifest', 'favicon.ico', 'metadata.json'];

let base: string;
let root: string;
let server: WebServer;

beforeAll(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
  root = path.join(base, 'dist');
  for (const file of [BUNDLE, ICON_2X, WASM, ...UNHASHED]) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), file === 'index.html' ? '<html>app</html>' : file);
  }
  fs.writeFileSync(path.join(base, 'secret.txt'), 'outside');
  server = await startWebServer({ root, port: 0 });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(base, { recursive: true, force: true });
});

type Reply = { status: number; headers: http.IncomingHttpHeaders; body: string; raw: Buffer };

/** The path goes out as written: http.get(url) and fetch() would resolve its dot segments first. */
function request(rawPath: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    http
      .request({ host: hostname, port, path: rawPath, method, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: raw.toString(), raw });
        });
      })
      .on('error', reject)
      .end();
  });
}

function connects(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('web server', () => {
  describe('listening address', () => {
    it('is 127.0.0.1 alone unless asked otherwise', async () => {
      expect(server.address).toMatchObject({ address: '127.0.0.1', family: 'IPv4' });
      expect(server.url).toBe(`http://127.0.0.1:${server.address.port}`);
      expect(await connects('::1', server.address.port)).toBe(false);
    });

    it('is ::1 alone when asked for it', async () => {
      const v6 = await startWebServer({ root, port: 0, host: '::1' });
      try {
        expect(v6.address).toMatchObject({ address: '::1', family: 'IPv6' });
        expect(v6.url).toBe(`http://[::1]:${v6.address.port}`);
        expect(await connects('::1', v6.address.port)).toBe(true);
        expect(await connects('127.0.0.1', v6.address.port)).toBe(false);
      } finally {
        await v6.close();
      }
    });
  });

  it.each([
    ['/', 200],
    ['/' + WASM, 200],
    ['/missing.js', 404],
    ['/%E0%A4%A', 400],
    ['/ POST', 405],
  ])('answers %s with %i and the isolation and security headers', async (target, status) => {
    const [urlPath, method] = target.split(' ');
    const { status: actual, headers } = await request(urlPath, {}, method);

    expect(actual).toBe(status);
    expect(headers).toMatchObject({
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
      'cross-origin-resource-policy': 'same-origin',
      'x-content-type-options': 'nosniff',
    });
    const policy = new Map(
      String(headers['content-security-policy'] ?? '')
        .split(';')
        .map((directive) => {
          const [name, ...sources] = directive.trim().split(/\s+/);
          return [name, sources];
        }),
    );
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('connect-src')).toEqual(expect.arrayContaining(["'self'", 'http:', 'https:']));
  });

  it.each([
    ['/' + WASM, 200, 'application/wasm', WASM],
    ['/home', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/manifest.webmanifest', 200, 'application/manifest+json; charset=utf-8', 'manifest.webmanifest'],
    // Browsers register a service worker only from a script type.
    ['/sw.js', 200, 'text/javascript; charset=utf-8', 'sw.js'],
    ['/missing.js', 404, 'text/plain; charset=utf-8', 'Arquivo não encontrado.'],
  ])('answers %s with %i %s', async (urlPath, status, type, body) => {
    expect(await request(urlPath)).toMatchObject({ status, headers: { 'content-type': type }, body });
  });

  describe('caching', () => {
    it.each([BUNDLE, ICON_2X, WASM])('keeps the content-hashed %s for good', async (file) => {
      const { headers } = await request('/' + file);

      expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    });

    it.each(['/', '/home', ...UNHASHED.map((file) => '/' + file)])(
      'revalidates %s on every use, by ETag and by date',
      async (urlPath) => {
        const first = await request(urlPath);
        const { etag, 'last-modified': lastModified } = first.headers;
        expect(first.headers['cache-control']).toBe('no-cache');
        expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);

        for (const conditional of [
          { 'If-None-Match': etag! },
          { 'If-None-Match': `"other", W/${etag}` },
          { 'If-Modified-Since': lastModified! },
        ] as Record<string, string>[]) {
          const again = await request(urlPath, conditional);
          expect([again.status, again.body, again.headers.etag]).toEqual([304, '', etag]);
          expect(again.headers['content-security-policy']).toBeDefined();
        }
        for (const stale of [
          { 'If-None-Match': '"other"' },
          { 'If-Modified-Since': new Date(Date.parse(lastModified!) - 1000).toUTCString() },
        ] as Record<string, string>[]) {
          expect((await request(urlPath, stale)).status).toBe(200);
        }
      },
    );

    it('sends the new content, under a new ETag, once a file changes', async () => {
      const file = path.join(root, 'sw.js');
      const { etag } = (await request('/sw.js')).headers;
      fs.writeFileSync(file, 'self.skipWaiting(); // nova versão');
      fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));

      const reply = await request('/sw.js', { 'If-None-Match': etag! });

      expect([reply.status, reply.body]).toEqual([200, 'self.skipWaiting(); // nova versão']);
      expect(reply.headers.etag).not.toBe(etag);
    });
  });

  describe('compression', () => {
    const GZIP = { 'Accept-Encoding': 'gzip, deflate, br' };

    it.each([BUNDLE, WASM, 'index.html', 'manifest.webmanifest'])(
      'sends %s gzipped to a client that takes it, as its own representation',
      async (file) => {
        const plain = await request('/' + file);
        const packed = await request('/' + file, GZIP);

        expect(packed.headers['content-encoding']).toBe('gzip');
        expect(zlib.gunzipSync(packed.raw)).toEqual(plain.raw);
        expect(Number(packed.headers['content-length'])).toBe(packed.raw.length);
        expect([packed.headers.vary, plain.headers.vary]).toEqual(['Accept-Encoding', 'Accept-Encoding']);
        expect(packed.headers.etag).not.toBe(plain.headers.etag);
        expect(packed.headers['cache-control']).toBe(plain.headers['cache-control']);
        expect(packed.headers['cross-origin-embedder-policy']).toBe(
          plain.headers['cross-origin-embedder-policy'],
        );
        const again = await request('/' + file, { ...GZIP, 'If-None-Match': packed.headers.etag! });
        expect(again.status).toBe(304);
        // A tag of the other encoding must not validate this one.
        const crossed = await request('/' + file, { ...GZIP, 'If-None-Match': plain.headers.etag! });
        expect(crossed.status).toBe(200);
      },
    );

    it.each([
      ['no Accept-Encoding', {}, BUNDLE],
      ['gzip refused by q=0', { 'Accept-Encoding': 'br, gzip;q=0' }, BUNDLE],
      ['only another encoding', { 'Accept-Encoding': 'br' }, BUNDLE],
      ['an image, compressed already', GZIP, ICON_2X],
    ] as [string, Record<string, string>, string][])('sends it as it is for %s', async (_, headers, file) => {
      const reply = await request('/' + file, headers);

      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.body).toBe(file);
    });

    it('sends the new content gzipped once a file changes', async () => {
      const file = path.join(root, 'metadata.json');
      await request('/metadata.json', GZIP);
      fs.writeFileSync(file, '{"versao":2}');
      fs.utimesSync(file, new Date(), new Date(Date.now() + 7000));

      const reply = await request('/metadata.json', GZIP);

      expect(zlib.gunzipSync(reply.raw).toString()).toBe('{"versao":2}');
    });
  });

  describe('paths outside the root', () => {
    it.each([
      '/../secret.txt',
      '/../../secret.txt',
      '/assets/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e%2fsecret.txt',
      '/assets/%2e%2e/%2e%2e/secret.txt',
      '/%00',
      '/secret.txt%00.js',
    ])('never serve the real file outside the root for %s', async (rawPath) => {
      const reply = await request(rawPath);

      expect(reply.body).not.toContain('outside');
      expect([400, 404]).toContain(reply.status);
    });
  });

  it('answers 404, not a crash, while the root has no build yet', async () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'web-empty-'));
    const early = await startWebServer({ root: empty, port: 0 });
    try {
      const reply = await new Promise<number>((resolve, reject) =>
        http.get(`${early.url}/home`, (res) => resolve(res.statusCode ?? 0)).on('error', reject),
      );
      expect(reply).toBe(404);
    } finally {
      await early.close();
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});
