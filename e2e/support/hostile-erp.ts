import type http from 'node:http';

import { startLoopbackServer } from '../../test/support/loopback-server';

export type ErpCall = { method: string; params: string };

export type Behaviour = (req: http.IncomingMessage, res: http.ServerResponse, call: ErpCall) => void;

export type HostileErp = { url: string; calls: ErpCall[]; close(): Promise<void> };

/**
 * An ERP endpoint of the test's own, answering as `behaviour` says, whose replies a page served
 * from `webUrl` may read; the calls it received are kept in `calls`.
 */
export async function hostileErp(webUrl: string, behaviour: Behaviour): Promise<HostileErp> {
  const calls: ErpCall[] = [];
  const server = await startLoopbackServer((req, res) => {
    res.setHeader('access-control-allow-origin', webUrl);
    res.setHeader('cross-origin-resource-policy', 'cross-origin');
    const filter = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('filter') ?? '{}';
    const parsed = JSON.parse(filter) as { params?: { valor: string }[] };
    const call = { method: parsed.params?.[0].valor ?? '', params: parsed.params?.[1].valor ?? '' };
    calls.push(call);
    behaviour(req, res, call);
  });
  return { url: `${server.url}/erp`, calls, close: server.close };
}
