import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { GeneratedReply } from './replies';

/** A loopback HTTP server that answers every request with the reply set last, headers and all. */
export async function startReplyServer() {
  let next: GeneratedReply = { status: 200, contentType: null, body: new Uint8Array(0) };
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const headers: Record<string, string> = { 'access-control-allow-origin': '*' };
      if (next.contentType !== null) headers['content-type'] = next.contentType;
      res.writeHead(next.status, headers);
      res.end(Buffer.from(next.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    answerWith(reply: GeneratedReply) {
      next = reply;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
