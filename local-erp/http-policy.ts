import type http from 'node:http';

import type { ServiceReply } from './reply';
import { PayloadTooLargeError } from './request-errors';

// ERP requests carry whole checklists in the query string.
export const MAX_HEADER_BYTES = 16 * 1024 * 1024;
export const MAX_BODY_BYTES = 1024 * 1024;

export type HeaderSet = Record<string, string>;

// The web app runs cross-origin isolated, so it needs CORS and CORP on every ERP and gateway reply.
const CROSS_ORIGIN_HEADERS: HeaderSet = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'Content-Type',
  'access-control-max-age': '600',
  'cross-origin-resource-policy': 'cross-origin',
};

/** The headers every reply to `req` carries, whatever its route answers. */
export function policyHeaders(crossOrigin: boolean): HeaderSet {
  return crossOrigin ? { ...CROSS_ORIGIN_HEADERS } : {};
}

export function send(res: http.ServerResponse, reply: ServiceReply, headers: HeaderSet): void {
  if (res.headersSent || res.destroyed) {
    return;
  }
  res.writeHead(reply.status, {
    ...headers,
    ...reply.headers,
    'x-content-type-options': 'nosniff',
    'content-length': String(reply.body.length),
  });
  res.end(reply.body);
}

// Announces the whole body, sends half of it and resets the connection.
export function sendTruncated(res: http.ServerResponse, reply: ServiceReply, headers: HeaderSet): void {
  res.writeHead(reply.status, {
    ...headers,
    ...reply.headers,
    'content-length': String(reply.body.length),
  });
  res.flushHeaders();
  const half = reply.body.subarray(0, Math.floor(reply.body.length / 2));
  res.write(half, () => res.socket?.resetAndDestroy());
}

export function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new PayloadTooLargeError('Corpo da requisição grande demais.'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
