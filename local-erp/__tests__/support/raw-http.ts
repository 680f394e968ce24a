import http from 'node:http';

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface RawRequest {
  method?: string;
  /** Sent as given: fetch() would not send some of these (Host) or would rewrite the path. */
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/** One request on its own connection, with the path exactly as given. */
export function rawRequest(baseUrl: string, path: string, request: RawRequest = {}): Promise<RawReply> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      { host: hostname, port, path, method: request.method ?? 'GET', headers: request.headers, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        response.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(request.body);
  });
}

/** The status and headers of a reply whose body may never arrive whole (a reset connection). */
export function replyHead(baseUrl: string, path: string): Promise<Omit<RawReply, 'body'>> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const outgoing = http.get({ host: hostname, port, path, agent: false }, (response) => {
      resolve({ status: response.statusCode ?? 0, headers: response.headers });
      response.on('error', () => undefined); // the reset that follows is the point
      response.resume();
    });
    outgoing.on('error', reject);
  });
}

/** Every header of `headers` that belongs to CORS. */
export function corsHeaders(headers: http.IncomingHttpHeaders | Record<string, string>): string[] {
  return Object.keys(headers).filter((name) => name.toLowerCase().startsWith('access-control-'));
}
