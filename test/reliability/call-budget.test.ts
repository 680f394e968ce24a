/** @jest-environment node */
import type http from 'node:http';

import {
  DEFAULT_LIMITS,
  ERP_SERVICE,
  ServiceError,
  requestService,
  type RequestLimits,
} from '@access/core/http/service-request';
import { nodeFetch } from '@test/support/erp-test-bed';
import { startLoopbackServer, type LoopbackServer } from '@test/support/loopback-server';

type Behaviour = (req: http.IncomingMessage, res: http.ServerResponse) => void;

describe('the time budget of one call', () => {
  let behaviour: Behaviour;
  let server: LoopbackServer;
  const open = new Set<http.ServerResponse>();
  beforeAll(async () => {
    server = await startLoopbackServer((req, res) => {
      open.add(res);
      res.on('close', () => open.delete(res));
      behaviour(req, res);
    });
  });
  afterAll(() => server.close());

  const call = (limits: Partial<RequestLimits>, fetchFn: typeof fetch = nodeFetch, signal?: AbortSignal) =>
    requestService(
      fetchFn,
      `${server.url}/erp`,
      { method: 'GET' },
      { service: ERP_SERVICE, limits: { ...DEFAULT_LIMITS, ...limits }, signal },
    ).catch((error: unknown) => error);

  it('ends a reply that announces a large body and trickles, however long its size would take', async () => {
    const timers: ReturnType<typeof setInterval>[] = [];
    behaviour = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain', 'content-length': String(32 * 1024 * 1024) });
      // A byte well within the stall limit each time: only the total can end this call.
      timers.push(setInterval(() => res.write('R'), 20));
    };
    try {
      // At 1 kB/s the announced size would take nine hours; the stall limit is never met.
      const failure = await call({ replyStartMs: 2000, minBytesPerSecond: 1000, totalMs: 600 });
      expect(failure).toBeInstanceOf(ServiceError);
      expect((failure as ServiceError).kind).toBe('timeout');
    } finally {
      timers.forEach(clearInterval);
      open.forEach((res) => res.destroy());
    }
  });

  it('hands on no reply that arrives after the call was cancelled, even where fetch ignores the cancel', async () => {
    behaviour = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end('R|ABC1');
    };
    const cancel = new AbortController();
    // A fetch that finishes whatever its signal says, as some platforms' do mid-reply.
    const deaf: typeof fetch = async (input, init) => {
      const response = await nodeFetch(input, { ...init, signal: undefined });
      cancel.abort();
      return response;
    };
    const failure = await call({}, deaf, cancel.signal);
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as ServiceError).kind).toBe('cancelled');
  });
});
