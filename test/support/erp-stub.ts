import { startLoopbackServer } from './loopback-server';

/** A reply of the stub; `delayMs` holds it back that long, `until` until it settles. */
export type StubReply = {
  status?: number;
  contentType?: string;
  body: string | Uint8Array;
  delayMs?: number;
  until?: Promise<unknown>;
};
export type StubRequest = { method: string; params: string; uid: unknown; pwd: unknown };

/**
 * A loopback ERP endpoint that answers each request with whatever the test decides, and keeps
 * the requests it received. For cases the seeded local ERP service cannot produce.
 */
export async function startErpStub(answer: (request: StubRequest) => StubReply) {
  const received: StubRequest[] = [];
  const server = await startLoopbackServer((req, res) => {
    const filter = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('filter') ?? '{}';
    const parsed = JSON.parse(filter) as { uid: unknown; pwd: unknown; params: { valor: string }[] };
    const request = {
      method: parsed.params[0].valor,
      params: parsed.params[1].valor,
      uid: parsed.uid,
      pwd: parsed.pwd,
    };
    received.push(request);
    const reply = answer(request);
    const send = () => {
      // A caller that gave up has closed the connection.
      if (res.destroyed) return;
      res.writeHead(reply.status ?? 200, {
        'content-type': reply.contentType ?? 'text/plain; charset=utf-8',
      });
      res.end(typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : Buffer.from(reply.body));
    };
    void (reply.until ?? Promise.resolve()).then(() => setTimeout(send, reply.delayMs ?? 0));
  });
  return { url: `${server.url}/erp`, received, close: server.close };
}
