import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type LoopbackServer = {
  /** `http://127.0.0.1:<port>`, no trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
};

/** An HTTP server of a test on a free port of 127.0.0.1; `close` also drops open connections. */
export async function startLoopbackServer(handler: http.RequestListener): Promise<LoopbackServer> {
  // Request lines as long as the app may send (an upload travels in the URL), as the ERP takes them.
  const server = http.createServer({ maxHeaderSize: 4 * 1024 * 1024 }, handler);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
