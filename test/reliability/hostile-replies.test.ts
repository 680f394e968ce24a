/** @jest-environment node */
import fs from 'node:fs';
import type http from 'node:http';

import { DEFAULT_LIMITS } from '@access/core/http/service-request';
import type { AppServices } from '@app/services/services';
import { checagem, placa } from '@test/support/builders';
import { startLoopbackServer, type LoopbackServer } from '@test/support/loopback-server';
import { tempDatabase } from '@test/support/temp-database';
import { clearPreferences, testServices } from '@test/support/test-services';

// Short limits, so that a reply that never comes ends within the test.
const LIMITS = { ...DEFAULT_LIMITS, replyStartMs: 400, minBytesPerSecond: 10 * 1024 * 1024 };

const NO_ANSWER =
  'O serviço ERP não respondeu. Tente de novo em alguns minutos; o checklist guardado continua no aparelho.';
const MAY_HAVE_ARRIVED =
  'O checklist pode ter sido recebido: confira com o responsável antes de enviar de novo.';
const VEHICLE_SET = '"ERR5000||||42|Forjado|1|01/01/2026||||"';

type Behaviour = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/** How a broken or hostile ERP endpoint answers, and what the driver must read then. */
const HOSTILE: Record<string, { behaviour: Behaviour; search: string | RegExp; sync?: string | RegExp }> = {
  'a reply that never starts': {
    behaviour: () => undefined,
    search: NO_ANSWER,
    sync: `${NO_ANSWER} ${MAY_HAVE_ARRIVED}`,
  },
  'a reply that never ends': {
    behaviour: (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write('R|ABC1|');
    },
    search: NO_ANSWER,
    sync: `${NO_ANSWER} ${MAY_HAVE_ARRIVED}`,
  },
  'a reply cut off mid-body': {
    behaviour: (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain', 'content-length': '100' });
      res.write('R|ABC1', () => res.socket?.resetAndDestroy());
    },
    search: 'A resposta do serviço ERP foi interrompida. Verifique a conexão e tente de novo.',
  },
  'a connection reset before the reply': {
    behaviour: (req) => req.socket.resetAndDestroy(),
    search: 'A resposta do serviço ERP foi interrompida. Verifique a conexão e tente de novo.',
    sync: `A resposta do serviço ERP foi interrompida. Verifique a conexão e tente de novo. ${MAY_HAVE_ARRIVED}`,
  },
  'a connection reset right after the headers': {
    behaviour: (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain', 'content-length': '4000' });
      res.flushHeaders();
      setImmediate(() => res.socket?.resetAndDestroy());
    },
    search: 'A resposta do serviço ERP foi interrompida. Verifique a conexão e tente de novo.',
  },
  'an HTTP 500 whose body parses as data': {
    behaviour: (req, res) => {
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(req.url?.includes('getDadosPlaca') ? VEHICLE_SET : 'R|ERR5000');
    },
    search: /^O serviço ERP respondeu com erro \(HTTP 500\)\. Tente de novo mais tarde\./,
  },
  'an HTML 502 page': {
    behaviour: (_req, res) => {
      res.writeHead(502, { 'content-type': 'text/html' });
      res.end(`<!doctype html><html><body>${'<p>Bad gateway</p>'.repeat(20_000)}</body></html>`);
    },
    search: 'O serviço ERP respondeu com erro (HTTP 502). Tente de novo mais tarde.',
  },
  'a 10 MB page': {
    behaviour: (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(`<html>${'x'.repeat(10 * 1024 * 1024)}</html>`);
    },
    search:
      'Resposta inválida do serviço ERP (HTTP 200). Tente de novo; se continuar, avise o responsável pela frota.',
  },
};

describe('hostile and broken ERP replies', () => {
  let env: ReturnType<typeof tempDatabase>;
  let services: AppServices;
  let behaviour: Behaviour;
  let stub: LoopbackServer;
  let elsewhere: LoopbackServer;
  let elsewhereHits: number;

  beforeAll(async () => {
    stub = await startLoopbackServer((req, res) => behaviour(req, res));
    elsewhere = await startLoopbackServer((_req, res) => {
      elsewhereHits++;
      res.end('R|ROUBADO');
    });
  });
  afterAll(async () => {
    await stub.close();
    await elsewhere.close();
  });

  beforeEach(async () => {
    elsewhereHits = 0;
    env = tempDatabase('hostile');
    services = testServices({ database: () => env.database, requestLimits: LIMITS });
    await clearPreferences(services);
    await services.prefs.set('edtServico', `${stub.url}/erp`);
    await services.prefs.set('edtUsuario', 'motorista');
    await services.prefs.set('edtSenha', 'tarvolo123');
    // A driver half-way through a checklist.
    await env.db.replaceVehicleSet(placa({ placa1: 'OLD1A11', cod_motorista: 7 }), [
      checagem({ cod_emp: 1, placa: 'OLD1A11', cod_checagem: 3, descricao_da_checagem: 'Pneu trocado' }),
    ]);
  });
  afterEach(() => env.cleanup());

  /** The file's bytes, after every queued operation has run. */
  async function storedBytes(): Promise<Buffer> {
    await env.database.read(async () => undefined);
    return fs.readFileSync(env.file);
  }

  describe.each(Object.entries(HOSTILE))('%s', (_name, { behaviour: answer, search, sync }) => {
    beforeEach(() => {
      behaviour = answer;
    });

    it('ends the search and the choice of a set with the message, and changes nothing stored', async () => {
      const before = await storedBytes();
      const store = services.stores.vehicleSets;
      const searched = await store.search('ABC');
      // A failure, or the message a search completes with (a reply that lists no plate).
      expect(searched.error ?? searched.data).toMatch(search);
      expect(store.searching).toBe(false);
      const chosen = await store.chooseSet('ABC1');
      expect(chosen.error).toEqual(expect.any(String));
      expect(store.choosing).toBeNull();
      expect((await storedBytes()).equals(before)).toBe(true);
    });

    if (sync !== undefined) {
      it('ends the sync saying the ERP may have received it, and changes nothing stored', async () => {
        const before = await storedBytes();
        const store = services.stores.sync;
        expect(await store.sync()).toEqual({ accepted: false, message: sync });
        expect(store.syncing).toBe(false);
        expect((await storedBytes()).equals(before)).toBe(true);
      });
    }
  });

  it('never follows a redirect: the other host receives nothing, and the driver is told', async () => {
    behaviour = (_req, res) => {
      res.writeHead(302, { location: `${elsewhere.url}/erp` });
      res.end();
    };
    const before = await storedBytes();
    const { error } = await services.stores.vehicleSets.search('ABC');
    expect(error).toMatch(/^O serviço ERP tentou desviar o pedido para outro endereço/);
    expect(elsewhereHits).toBe(0);
    expect((await storedBytes()).equals(before)).toBe(true);
  });

  it('lets the driver cancel a sync that waits, saying the ERP may have received it', async () => {
    behaviour = () => undefined;
    services = testServices({
      database: () => env.database,
      requestLimits: { ...LIMITS, replyStartMs: 60_000 },
    });
    const store = services.stores.sync;
    const sync = store.sync();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(store.syncing).toBe(true);
    store.cancelSync();
    expect(await sync).toEqual({ accepted: false, message: `Envio cancelado. ${MAY_HAVE_ARRIVED}` });
    expect(store.syncing).toBe(false);
  });
});
