/** @jest-environment node */
import type http from 'node:http';

import {
  DEFAULT_LIMITS,
  ERP_SERVICE,
  GATEWAY_SERVICE,
  ServiceError,
  requestService,
  type RequestLimits,
  type RequestOptions,
} from '@access/core/http/service-request';
import { nodeFetch } from '@test/support/erp-test-bed';
import { startLoopbackServer, type LoopbackServer } from '@test/support/loopback-server';

type Behaviour = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/**
 * Small limits, so that each one is reached by a few bytes and a fraction of a second. The slow
 * rate makes the whole-call budgets many seconds long: only the limit a test is about ends it.
 */
const SMALL: RequestLimits = {
  replyStartMs: 400,
  minBytesPerSecond: 4,
  expectedBytes: 100,
  maxBodyBytes: 1000,
  totalMs: 60_000,
};

const NO_ANSWER =
  'O serviço ERP não respondeu. Tente de novo em alguns minutos; o checklist guardado continua no aparelho.';
const TOO_LARGE =
  'Resposta inválida do serviço ERP (HTTP 200). Tente de novo; se continuar, avise o responsável pela frota.';

describe('requestService', () => {
  let server: LoopbackServer;
  let behaviour: Behaviour;
  let hits: string[];
  /** Replies the server holds open; ended after each test so that no socket outlives it. */
  let held: http.ServerResponse[];
  const timers: ReturnType<typeof setTimeout>[] = [];

  beforeAll(async () => {
    server = await startLoopbackServer((req, res) => {
      hits.push(req.url ?? '');
      behaviour(req, res);
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    hits = [];
    held = [];
  });
  afterEach(() => {
    timers.splice(0).forEach(clearTimeout);
    held.splice(0).forEach((res) => res.destroy());
  });

  const hold = (res: http.ServerResponse) => held.push(res);
  const later = (ms: number, run: () => void) => timers.push(setTimeout(run, ms));

  function call(limits: RequestLimits, extra: Partial<RequestOptions> = {}, path = '/erp') {
    return requestService(
      nodeFetch,
      `${server.url}${path}`,
      { method: 'GET' },
      {
        service: ERP_SERVICE,
        limits,
        ...extra,
      },
    );
  }

  /** The `ServiceError` a call ends in; fails the test when it succeeds or fails otherwise. */
  async function failureOf(reply: Promise<unknown>): Promise<ServiceError> {
    const outcome = await reply.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    if (!('error' in outcome)) throw new Error(`expected a failure, got ${JSON.stringify(outcome.value)}`);
    expect(outcome.error).toBeInstanceOf(ServiceError);
    return outcome.error as ServiceError;
  }

  const text = (body: Uint8Array) => Buffer.from(body).toString('latin1');

  it('keeps the limits every ERP and gateway call runs with', () => {
    expect(DEFAULT_LIMITS).toEqual({
      replyStartMs: 20_000,
      minBytesPerSecond: 16 * 1024,
      expectedBytes: 2 * 1024 * 1024,
      maxBodyBytes: 32 * 1024 * 1024,
      totalMs: 3 * 60 * 1000,
    });
  });

  it('returns a 2xx reply with its status, lower-case headers and body', async () => {
    behaviour = (_req, res) => {
      res.writeHead(201, { 'X-Marca': 'Tarvolo' });
      res.end('R|OK');
    };
    const reply = await call(SMALL);
    expect({ status: reply.status, marca: reply.headers['x-marca'], body: text(reply.body) }).toEqual({
      status: 201,
      marca: 'Tarvolo',
      body: 'R|OK',
    });
  });

  describe('size', () => {
    it.each([
      ['announced', true],
      ['streamed', false],
    ])('takes a body of exactly the cap, %s', async (_case, announced) => {
      behaviour = (_req, res) => {
        res.writeHead(200, announced ? { 'content-length': String(SMALL.maxBodyBytes) } : {});
        res.end('x'.repeat(SMALL.maxBodyBytes));
      };
      expect((await call(SMALL)).body).toHaveLength(SMALL.maxBodyBytes);
    });

    it('refuses a streamed body one byte past the cap', async () => {
      behaviour = (_req, res) => {
        res.writeHead(200);
        res.write('x'.repeat(SMALL.maxBodyBytes / 2));
        res.end('x'.repeat(SMALL.maxBodyBytes / 2 + 1));
      };
      const failure = await failureOf(call(SMALL));
      expect([failure.kind, failure.message]).toEqual(['too-large', TOO_LARGE]);
    });

    it.each([
      ['small limits', SMALL],
      ['the production limits', DEFAULT_LIMITS],
    ])(
      'refuses an announced size past the cap before any of the body arrives, with %s',
      async (_case, limits) => {
        // The rest never comes: only a refusal on the announced size ends the call as too large.
        behaviour = (_req, res) => {
          res.writeHead(200, { 'content-length': String(limits.maxBodyBytes + 1) });
          res.write('x');
          hold(res);
        };
        const failure = await failureOf(call(limits));
        expect([failure.kind, failure.message]).toEqual(['too-large', TOO_LARGE]);
      },
    );

    it('refuses a body without a length when the size it is assumed to have passes the cap', async () => {
      behaviour = (_req, res) => {
        res.writeHead(200);
        res.end('R|OK');
      };
      const failure = await failureOf(call({ ...SMALL, expectedBytes: SMALL.maxBodyBytes + 1 }));
      expect(failure.kind).toBe('too-large');
    });
  });

  describe('time', () => {
    it.each([
      ['a search', {}, NO_ANSWER],
      [
        'a send',
        { stores: true },
        `${NO_ANSWER} O checklist pode ter sido recebido: confira com o responsável antes de enviar de novo.`,
      ],
    ])('gives up on %s whose reply never starts', async (_case, extra, message) => {
      behaviour = (_req, res) => hold(res);
      // At a fast rate, so that the time the request itself may take adds next to nothing.
      const failure = await failureOf(call({ ...SMALL, minBytesPerSecond: 1024 * 1024 }, extra));
      expect([failure.kind, failure.message]).toEqual(['timeout', message]);
    });

    it('gives up on a body that stops arriving for longer than a reply may take to start', async () => {
      // Announced, and well within the whole-call budget at the slow rate (400 ms + 20 B at 4 B/s):
      // only the gap between the two parts, ten times the stall limit, is too long.
      behaviour = (_req, res) => {
        res.writeHead(200, { 'content-length': '20' });
        res.write('0123456789');
        hold(res);
        later(SMALL.replyStartMs * 10, () => res.end('0123456789'));
      };
      const failure = await failureOf(call(SMALL));
      expect([failure.kind, failure.message]).toEqual(['timeout', NO_ANSWER]);
    });

    it('stops waiting when the caller cancels', async () => {
      behaviour = (_req, res) => hold(res);
      const controller = new AbortController();
      const reply = call(SMALL, { signal: controller.signal });
      later(50, () => controller.abort());
      const failure = await failureOf(reply);
      expect(failure.kind).toBe('cancelled');
    });
  });

  describe('status', () => {
    it.each([
      [301, '/outro'],
      [302, `http://localhost:1/erp`],
      [307, '/erp?de-novo'],
    ])('follows no redirect (%i to %s)', async (status, location) => {
      behaviour = (_req, res) => {
        res.writeHead(status, { location });
        res.end();
      };
      const failure = await failureOf(call(SMALL));
      expect([failure.kind, failure.status]).toEqual(['redirect', status]);
      expect(failure.message).toMatch(/^O serviço ERP tentou desviar o pedido para outro endereço/);
      expect(hits).toEqual(['/erp']);
    });

    it.each([
      [400, 'Parâmetros inválidos', ' Resposta do servidor: Parâmetros inválidos'],
      [404, '<html><body>Not Found</body></html>', ''],
      [500, 'R|OK', ' Resposta do servidor: R|OK'],
      [503, '', ''],
    ])('fails on HTTP %i, showing the body %p only when it is plain text', async (status, body, shown) => {
      behaviour = (_req, res) => {
        res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
        res.end(body);
      };
      const failure = await failureOf(call(SMALL));
      expect([failure.kind, failure.status, failure.message]).toEqual([
        'status',
        status,
        `O serviço ERP respondeu com erro (HTTP ${status}). Tente de novo mais tarde.${shown}`,
      ]);
    });

    it('words an error reply as the caller explains it', async () => {
      behaviour = (_req, res) => {
        res.writeHead(403);
        res.end('{"erro":"sem permissão"}');
      };
      const failure = await failureOf(call(SMALL, { explainError: (t) => JSON.parse(t).erro }));
      expect(failure.message).toBe(
        'O serviço ERP respondeu com erro (HTTP 403). Tente de novo mais tarde. Resposta do servidor: sem permissão',
      );
    });

    it('refuses an error reply past the cap as too large', async () => {
      behaviour = (_req, res) => {
        res.writeHead(500);
        res.end('x'.repeat(SMALL.maxBodyBytes + 1));
      };
      const failure = await failureOf(call(SMALL));
      expect([failure.kind, failure.status]).toEqual(['too-large', 500]);
    });
  });

  describe('a service that does not answer', () => {
    /** A loopback port nobody listens on: its connection is refused. */
    async function closedPort(): Promise<string> {
      const gone = await startLoopbackServer((_req, res) => res.end());
      await gone.close();
      return `${gone.url}/erp`;
    }

    it.each([
      ['the ERP service, whose callers ask only with a network', ERP_SERVICE, NO_ANSWER],
      [
        'the gateway, asked whatever the network',
        GATEWAY_SERVICE,
        'Sem conexão com o gateway de acesso. Verifique a internet do aparelho e tente de novo.',
      ],
    ])('says of %s what it means', async (_case, service, message) => {
      const failure = await failureOf(
        requestService(nodeFetch, await closedPort(), { method: 'GET' }, { service, limits: SMALL }),
      );
      expect([failure.kind, failure.message]).toEqual(['unanswered', message]);
    });
  });

  it('calls nothing where the platform refuses the address', async () => {
    behaviour = (_req, res) => res.end('R|OK');
    const failure = await failureOf(call(SMALL, { refuseUrl: () => 'Endereço recusado.' }));
    expect([failure.kind, failure.message]).toEqual(['refused', 'Endereço recusado.']);
    expect(hits).toEqual([]);
  });
});
