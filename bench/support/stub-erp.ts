import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ACCEPTED_UPLOAD } from '@app/store/checagem-controller';

export type StubErp = {
  /** The service URL to give the client ("…/erp"). */
  url: string;
  /** The target (path and query, as sent) of the last request received; "" before the first. */
  lastTarget(): string;
  close(): Promise<void>;
};

// An upload travels in the query string: 5,000 items are about half a megabyte.
const MAX_HEADER_BYTES = 8 * 1024 * 1024;

/**
 * An ERP service that does no work of its own: it reads each request to its end and answers
 * "R|OK". The upload figures time the client against it, so that no password check or storage
 * on the service's side is counted in the client's time. `allowedOrigin` is the one page origin
 * that may read its replies (a browser needs the CORS approval; Node clients ignore it).
 */
export function startStubErp(allowedOrigin?: string): Promise<StubErp> {
  let last = '';
  const server = http.createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    last = req.url ?? '';
    req.resume();
    req.on('end', () => {
      const headers: Record<string, string> = { 'Content-Type': 'text/plain; charset=utf-8' };
      if (allowedOrigin !== undefined && req.headers.origin === allowedOrigin) {
        headers['Access-Control-Allow-Origin'] = allowedOrigin;
        headers['Cross-Origin-Resource-Policy'] = 'cross-origin';
        headers.Vary = 'Origin';
      }
      res.writeHead(200, headers);
      res.end(ACCEPTED_UPLOAD);
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/erp`,
        lastTarget: () => last,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
