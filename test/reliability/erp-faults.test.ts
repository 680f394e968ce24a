/** @jest-environment node */
import { DEFAULT_LIMITS } from '@access/core/http/service-request';
import { AppError } from '@access/core/app-error';
import { SharedPreferencesHandler } from '@access/core/domain/device/handler/shared-preferences-handler';
import { silentLogger } from '@test/support/silent-logger';
import { JsonHttpClient } from '@access/module/settings/json-http-client';
import { LoginGatewayRepository } from '@access/module/settings/login-gateway-repository';
import { LoginTalmeraUseCase } from '@access/core/domain/usecase/login-talmera-usecase';
import { ERP_CLIENT_DEFAULTS, PesquisaAPI } from '@app/api/pesquisa';
import { DBHelper } from '@app/database/db-helper';
import type { Placa } from '@app/model/placa';
import { ChecagemController } from '@app/store/checagem-controller';
import { PesquisaController } from '@app/store/pesquisa-controller';
import { checagem } from '@test/support/builders';
import { erpSettings, nodeFetch } from '@test/support/erp-test-bed';
import { startLoopbackServer } from '@test/support/loopback-server';
import { tempDatabase } from '@test/support/temp-database';

import { SEED_USER, startErpServer, type ErpServer, type FaultSpec } from '../../local-erp/server';
import { dump, type TableDump } from './support/db-state';
import { memoryStore } from '@test/support/memory-store';

type ErpMethod = 'getPlaca' | 'getDadosPlaca' | 'getChecagem' | 'setChecagem';
type Fault = 'http500' | 'malformed' | 'reset' | 'unreachable';

/** A port that was just free: nothing listens there. */
async function deadUrl(): Promise<string> {
  const server = await startLoopbackServer(() => undefined);
  await server.close();
  return `${server.url}/erp`;
}

describe('ERP faults through the local ERP service', () => {
  let erp: ErpServer;
  let env: ReturnType<typeof tempDatabase>;
  let stored: Placa;
  let baseline: TableDump;
  let unreachable: string;

  const deps = (url = `${erp.url}/erp`) => ({
    api: () => new PesquisaAPI(erpSettings(url), nodeFetch, ERP_CLIENT_DEFAULTS),
    db: env.factory,
    now: () => new Date(),
  });

  beforeAll(async () => {
    erp = await startErpServer();
    unreachable = await deadUrl();
    env = tempDatabase('faults');
    // A driver half-way through a checklist: set and items downloaded, one item filled in.
    const search = new PesquisaController(deps());
    expect(await search.getPlaca('BRA2')).toBeNull();
    stored = await search.getDadosPlaca(search.placas[0]);
    await new ChecagemController(deps()).getApiChecagem(stored);
    const [first] = await env.db.checagem(stored.placa1!);
    await env.db.updateChecagem(
      checagem({ id: first.id, tem_item_checagem: true, descricao_da_checagem: 'Preenchido na estrada' }),
    );
    baseline = await dump(env.database);
  });
  afterEach(() => erp.clearFaults());
  afterAll(async () => {
    await erp.close();
    await env.cleanup();
  });

  const operations: Record<ErpMethod, (url?: string) => Promise<unknown>> = {
    getPlaca: (url) => new PesquisaController(deps(url)).getPlaca('RTB3'),
    getDadosPlaca: (url) => new PesquisaController(deps(url)).getDadosPlaca('BRA2E19'),
    getChecagem: (url) => new ChecagemController(deps(url)).getApiChecagem(stored),
    setChecagem: (url) => new ChecagemController(deps(url)).setChecagens(),
  };

  // What each call must end in: a message to show, or a failure the screen shows with its text.
  // An error status is a failure whatever its body says: the body is never read as data.
  const expected: Record<ErpMethod, Record<Fault, 'message' | 'failure'>> = {
    getPlaca: { http500: 'failure', malformed: 'message', reset: 'failure', unreachable: 'failure' },
    getDadosPlaca: { http500: 'failure', malformed: 'failure', reset: 'failure', unreachable: 'failure' },
    getChecagem: { http500: 'failure', malformed: 'failure', reset: 'failure', unreachable: 'failure' },
    setChecagem: { http500: 'failure', malformed: 'message', reset: 'failure', unreachable: 'failure' },
  };

  const cases = (Object.keys(expected) as ErpMethod[]).flatMap((method) =>
    (Object.keys(expected[method]) as Fault[]).map(
      (fault) => [method, fault, expected[method][fault]] as const,
    ),
  );

  it.each(cases)('%s with %s ends in a %s and changes nothing stored', async (method, fault, outcome) => {
    if (fault !== 'unreachable') erp.setFault({ method, kind: fault } as FaultSpec);
    const result = await operations[method](fault === 'unreachable' ? unreachable : undefined).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    if (outcome === 'message') {
      expect(result).toEqual({ value: expect.any(String) });
      expect((result as { value: string }).value).not.toBe('R|OK');
    } else {
      // The app's own failure, written for the driver: never the platform's words.
      expect(result).toEqual({ error: expect.any(AppError) });
    }
    expect(await dump(env.database)).toEqual(baseline);
  });

  it.each(['getPlaca', 'getDadosPlaca', 'setChecagem'] as const)(
    'a slow %s is waited for while the database keeps answering',
    async (method) => {
      erp.setFault({ method, kind: 'delay', ms: 1500 });
      let settled = false;
      const call = operations[method]().finally(() => (settled = true));
      // The checklist stays readable while the reply is on its way.
      const db = new DBHelper(env.database);
      expect(await db.getPlacasChecagem()).toEqual([stored.placa1]);
      expect(await db.getPlacas()).toMatchObject({ placa1: 'BRA2E19' });
      expect(settled).toBe(false);
      const value = await call;
      if (method === 'setChecagem') expect(value).toBe('R|OK');
      if (method === 'getPlaca') expect(value).toBeNull();
      if (method === 'getDadosPlaca') expect(value).toMatchObject({ placa1: 'BRA2E19' });
      // Fetching a set stores nothing (it goes in with its items); an upload leaves the items as they are.
      expect(await dump(env.database)).toEqual(baseline);
    },
  );

  describe('gateway session', () => {
    function signIn(baseUrl: string) {
      const plain = memoryStore([
        ['gateway', 'true'],
        ['edtServico', `${erp.url}/erp`],
        ['aplicativo', 'tarvolo'],
        ['versaoProgramaTalmera', '1'],
      ]);
      const secret = memoryStore([['token', 'earlier-token']]);
      const prefs = new SharedPreferencesHandler(
        {
          plain: plain.store,
          secret: secret.store,
          buildInfo: () => ({ buildNumber: null, versionName: null }),
        },
        silentLogger,
      );
      const useCase = new LoginTalmeraUseCase(
        new LoginGatewayRepository(
          new JsonHttpClient({ baseUrl, limits: DEFAULT_LIMITS }, (input, init) => nodeFetch(input, init)),
        ),
        prefs,
      );
      return {
        secret: secret.values,
        call: () => useCase.call(SEED_USER.usuario, SEED_USER.senha, '1001', false, ''),
      };
    }

    it.each(['http500', 'malformed', 'reset', 'unreachable'] as const)(
      '%s fails the sign-in with a text and keeps the earlier token',
      async (fault) => {
        if (fault !== 'unreachable') erp.setFault({ method: 'sessao', kind: fault });
        const session = signIn(fault === 'unreachable' ? unreachable.replace(/\/erp$/, '') : erp.url);
        await expect(session.call()).rejects.toBeInstanceOf(AppError);
        expect(session.secret.get('token')).toBe('earlier-token');
        expect(session.secret.get('edtSenha')).toBe(SEED_USER.senha);
      },
    );

    it('a slow session reply is waited for and its token stored', async () => {
      erp.setFault({ method: 'sessao', kind: 'delay', ms: 1000 });
      const session = signIn(erp.url);
      await session.call();
      expect(session.secret.get('token')).toMatch(/^[0-9a-f]{64}$/);
    });
  });
});
