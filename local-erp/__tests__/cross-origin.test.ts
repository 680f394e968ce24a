/** @jest-environment node */
import { ERP_CLIENT_DEFAULTS, PesquisaAPI } from '@app/api/pesquisa';
import { startErpServer, type ErpServer } from '../server';
import { erpSettings, nodeFetch } from '@test/support/erp-test-bed';
import { corsHeaders, rawRequest } from './support/raw-http';

const APP_ORIGINS = ['http://127.0.0.1:8080', 'http://localhost:8080'];
const SESSION = JSON.stringify({
  usuario: 'motorista',
  senha: 'tarvolo123',
  talmera: 'x',
  versao: 1,
  cliente: '1001',
  aplicativo: 'tarvolo',
});

describe('local ERP service cross-origin policy', () => {
  let erp: ErpServer;
  beforeAll(async () => {
    erp = await startErpServer({ allowedOrigins: APP_ORIGINS });
  });
  afterAll(() => erp.close());

  /** The ERP call, the gateway session and its preflight, as a page of `origin` sends them. */
  async function appCalls(origin: string | undefined) {
    const originHeader: Record<string, string> = origin === undefined ? {} : { Origin: origin };
    const api = new PesquisaAPI(
      erpSettings(`${erp.url}/erp`),
      (input, init) => nodeFetch(input, { ...init, headers: originHeader }),
      ERP_CLIENT_DEFAULTS,
    );
    const erpCall = (await api.getPlaca('BRA2')).headers;
    const session = await rawRequest(erp.url, '/sessao', {
      method: 'POST',
      headers: { ...originHeader, 'Content-Type': 'application/json' },
      body: SESSION,
    });
    const preflight = await rawRequest(erp.url, '/sessao', {
      method: 'OPTIONS',
      headers: {
        ...originHeader,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect([session.status, preflight.status]).toEqual([200, 204]);
    return { erpCall, session: session.headers, preflight: preflight.headers };
  }

  it.each(APP_ORIGINS)('lets the web app at %s read ERP calls and gateway sessions', async (origin) => {
    const { erpCall, session, preflight } = await appCalls(origin);

    for (const headers of [erpCall, session, preflight]) {
      expect(headers['access-control-allow-origin']).toBe(origin);
      expect(headers['cross-origin-resource-policy']).toBe('cross-origin');
      expect(headers.vary).toMatch(/origin/i);
    }
    expect(preflight['access-control-allow-methods']).toMatch(/POST/);
    expect(preflight['access-control-allow-headers']).toMatch(/content-type/i);
  });

  it.each([
    'http://evil.example',
    'http://127.0.0.1:8081',
    'https://127.0.0.1:8080',
    'http://127.0.0.1:8080.evil.example',
    'null',
    undefined,
  ])('gives a page of %s no CORS approval', async (origin) => {
    const { erpCall, session, preflight } = await appCalls(origin);

    expect([corsHeaders(erpCall), corsHeaders(session), corsHeaders(preflight)]).toEqual([[], [], []]);
  });

  it.each([
    ['GET', '/uploads'],
    ['GET', '/uploads.json'],
    ['GET', '/admin/faults'],
    ['POST', '/admin/reseed'],
    ['OPTIONS', '/admin/faults'],
    ['OPTIONS', '/uploads'],
  ])('sends no CORS header at all on %s %s, even to the web app', async (method, path) => {
    const reply = await rawRequest(erp.url, path, {
      method,
      headers: {
        Origin: APP_ORIGINS[0],
        'Content-Type': 'application/json',
        'Access-Control-Request-Method': 'GET',
      },
    });

    expect(corsHeaders(reply.headers)).toEqual([]);
    expect(reply.headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  it.each(['*', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080/app', 'file:///tmp', '127.0.0.1:8080', ''])(
    'refuses to start with the origin %j',
    async (origin) => {
      await expect(startErpServer({ allowedOrigins: [origin] })).rejects.toThrow(/Origem inválida/);
    },
  );

  it('gives no CORS approval to anyone when no origin is allowed', async () => {
    const other = await startErpServer();
    try {
      const reply = await rawRequest(other.url, '/erp', { headers: { Origin: APP_ORIGINS[0] } });
      expect(corsHeaders(reply.headers)).toEqual([]);
    } finally {
      await other.close();
    }
  });
});
