/** @jest-environment node */
import type http from 'node:http';

import { ERP_CLIENT_DEFAULTS, PesquisaAPI } from '@app/api/pesquisa';
import { erpSettings, erpTestBed, nodeFetch } from '@test/support/erp-test-bed';
import { rawRequest, replyHead } from './support/raw-http';

type Headers = http.IncomingHttpHeaders | Readonly<Record<string, string>>;
type Bed = ReturnType<typeof erpTestBed>;

const JSON_TYPE = { 'Content-Type': 'application/json' };
const SESSION = { usuario: 'motorista', senha: 'x', talmera: '', versao: 1, cliente: '1', aplicativo: 'a' };

/** The URL path of a getPlaca call, as the app builds it. */
async function erpCallPath(bed: Bed): Promise<string> {
  let sent = '';
  const recording = new PesquisaAPI(
    erpSettings(`${bed.erp.url}/erp`),
    (input, init) => {
      sent = String(input);
      return nodeFetch(input, init);
    },
    ERP_CLIENT_DEFAULTS,
  );
  await recording.getPlaca('BRA2');
  return sent.slice(bed.erp.url.length);
}

const headersOf = async (bed: Bed, path: string, request: Parameters<typeof rawRequest>[2] = {}) =>
  (await rawRequest(bed.erp.url, path, request)).headers;

describe('local ERP service reply headers', () => {
  const bed = erpTestBed();

  const replies: [string, (bed: Bed) => Promise<Headers>][] = [
    ['an ERP call', async (b) => (await b.api.getPlaca('BRA2')).headers],
    ['an ERP call without a match', async (b) => (await b.api.getPlaca('ZZZZ')).headers],
    ['a call without filter', (b) => headersOf(b, '/erp')],
    ['the root page', (b) => headersOf(b, '/')],
    ['a preflight', (b) => headersOf(b, '/sessao', { method: 'OPTIONS' })],
    [
      'a gateway session refused',
      (b) => headersOf(b, '/sessao', { method: 'POST', headers: JSON_TYPE, body: JSON.stringify(SESSION) }),
    ],
    ['a gateway session with a bad body', (b) => headersOf(b, '/sessao', { method: 'POST', body: '[' })],
    ['the uploads page', (b) => headersOf(b, '/uploads')],
    ['the uploads as JSON', (b) => headersOf(b, '/uploads.json')],
    ['the admin fault list', (b) => headersOf(b, '/admin/faults')],
    ['an admin command', (b) => headersOf(b, '/admin/reseed', { method: 'POST', headers: JSON_TYPE })],
    ['an admin command without JSON', (b) => headersOf(b, '/admin/reseed', { method: 'POST' })],
    [
      'an admin call by another host name',
      (b) => headersOf(b, '/admin/faults', { headers: { Host: 'x.example' } }),
    ],
    ['an unknown admin path', (b) => headersOf(b, '/admin/nada')],
    ['a wrong method', (b) => headersOf(b, '/uploads', { method: 'POST' })],
    [
      'a simulated HTTP 500',
      async (b) => {
        b.erp.setFault({ method: 'getPlaca', kind: 'http500' });
        return (await b.api.getPlaca('BRA2')).headers;
      },
    ],
    [
      'a simulated malformed reply',
      async (b) => {
        b.erp.setFault({ method: 'getPlaca', kind: 'malformed' });
        return (await b.api.getPlaca('BRA2')).headers;
      },
    ],
    [
      'a simulated reset',
      async (b) => {
        const path = await erpCallPath(b);
        b.erp.setFault({ method: 'getPlaca', kind: 'reset' });
        return (await replyHead(b.erp.url, path)).headers;
      },
    ],
  ];

  it.each(replies)('%s is never stored by a browser and never sniffed', async (_, request) => {
    const headers = await request(bed);

    expect(headers['cache-control']).toBe('no-store');
    expect(headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['POST', '/erp', 'GET, OPTIONS'],
    ['HEAD', '/erp', 'GET, OPTIONS'],
    ['POST', '/', 'GET, OPTIONS'],
    ['GET', '/sessao', 'POST, OPTIONS'],
    ['POST', '/uploads', 'GET, HEAD'],
    ['OPTIONS', '/uploads.json', 'GET, HEAD'],
    ['PUT', '/admin/faults', 'GET, POST'],
    ['GET', '/admin/reseed', 'POST'],
    ['DELETE', '/admin/faults/clear', 'POST'],
  ])('answers %s %s with 405 and Allow: %s', async (method, path, allow) => {
    const reply = await rawRequest(bed.erp.url, path, { method, headers: JSON_TYPE });

    expect([reply.status, reply.headers.allow]).toEqual([405, allow]);
    if (method !== 'HEAD') expect(reply.body).toMatch(/Método .* não permitido/);
  });

  it('answers an unknown admin path with 404', async () => {
    expect(
      (await rawRequest(bed.erp.url, '/admin/nada', { method: 'POST', headers: JSON_TYPE })).status,
    ).toBe(404);
  });
});
