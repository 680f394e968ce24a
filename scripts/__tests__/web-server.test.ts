import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startWebServer, type WebServer } from '../web-server';

let root: string;
let server: WebServer;

beforeAll(async () => {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
  root = path.join(base, 'dist');
  fs.mkdirSync(path.join(root, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(root, 'assets', 'sqlite.wasm'), 'wasm');
  fs.writeFileSync(path.join(base, 'secret.txt'), 'outside');
  server = await startWebServer({ root, port: 0 });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(path.dirname(root), { recursive: true, force: true });
});

// Raw paths: fetch() would normalise the dot segments away before they reach the server.
function get(rawPath: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(server.url + rawPath, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      })
      .on('error', reject);
  });
}

describe('web server', () => {
  it('listens on loopback and sends the isolation headers', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const { status, headers } = await get('/');
    expect(status).toBe(200);
    expect(headers).toMatchObject({
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
      'cross-origin-resource-policy': 'same-origin',
    });
  });

  it.each([
    ['/assets/sqlite.wasm', 200, 'application/wasm', 'wasm'],
    ['/home', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
  ])('answers %s with %i %s', async (urlPath, status, type, body) => {
    expect(await get(urlPath)).toMatchObject({ status, headers: { 'content-type': type }, body });
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%00'])(
    'never serves a file outside the root for %s',
    async (urlPath) => {
      expect((await get(urlPath)).body).not.toBe('outside');
    },
  );
});
