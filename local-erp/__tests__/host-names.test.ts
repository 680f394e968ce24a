/** @jest-environment node */
import { SEED_USER } from '../seed';
import { startErpServer, type ErpServer } from '../server';
import { erpFilter } from '../../test/support/erp-filter';
import { rawRequest } from './support/raw-http';

const filter = encodeURIComponent(erpFilter('getPlaca', 'BRA2'));

type Request = { method?: string; headers?: Record<string, string>; body?: string };

const session = JSON.stringify({
  usuario: SEED_USER.usuario,
  senha: SEED_USER.senha,
  talmera: '1',
  versao: 1,
  cliente: '1001',
  aplicativo: 'tarvolo',
});

/**
 * Every route, as a request that it serves when addressed by a name it answers to; the admin
 * endpoint takes the loopback names only, not the extra ones.
 */
const ROUTES: [string, string, Request, { extraNames: boolean }][] = [
  ['an ERP call', `/erp?filter=${filter}`, {}, { extraNames: true }],
  ['the root page', '/', {}, { extraNames: true }],
  ['the uploads page', '/uploads', {}, { extraNames: true }],
  ['the uploads as data', '/uploads.json', {}, { extraNames: true }],
  [
    'the gateway session',
    '/sessao',
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: session },
    { extraNames: true },
  ],
  ['the admin endpoint', '/admin/faults', {}, { extraNames: false }],
];

describe('local ERP service host names', () => {
  let erp: ErpServer;
  beforeAll(async () => {
    erp = await startErpServer({ hostNames: ['10.0.2.2'] });
  });
  afterAll(() => erp.close());

  const statusFor = async (path: string, request: Request, host: string) => {
    const reply = await rawRequest(erp.url, path, {
      ...request,
      headers: { ...request.headers, Host: host },
    });
    return { status: reply.status, body: reply.body };
  };

  describe.each(ROUTES)('%s', (_name, path, request, { extraNames }) => {
    it.each(['127.0.0.1', 'localhost', 'LOCALHOST:8787', '[::1]:8787'])(
      'answers when addressed as %s',
      async (host) => {
        expect((await statusFor(path, request, host)).status).toBe(200);
      },
    );

    it(`${extraNames ? 'answers' : 'refuses'} a name the service was given (10.0.2.2)`, async () => {
      expect((await statusFor(path, request, '10.0.2.2:8787')).status).toBe(extraNames ? 200 : 403);
    });

    it.each(['erp.example.com', 'rebind.example:8787', '192.168.0.10', '127.0.0.1.nip.io'])(
      'refuses a request addressed as "%s", in the route\'s error form',
      async (host) => {
        const { status, body } = await statusFor(path, request, host);
        expect(status).toBe(403);
        expect(body).toContain('Acesso restrito ao computador local.');
        expect(body).not.toContain('BRA2E19');
      },
    );
  });
});
