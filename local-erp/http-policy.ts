import type http from 'node:http';

import type { ServiceReply } from './reply';
import { PayloadTooLargeError } from './request-errors';

// ERP requests carry whole checklists in the query string.
export const MAX_HEADER_BYTES = 16 * 1024 * 1024;
export const MAX_BODY_BYTES = 1024 * 1024;

export type HeaderSet = Record<string, string>;

/**
 * Origins whose pages may read the ERP and gateway replies: the web app's own, exactly as a
 * browser sends it in `Origin` (scheme, host and port, no path).
 */
export function checkAllowedOrigins(origins: readonly string[]): ReadonlySet<string> {
  for (const origin of origins) {
    let parsed: URL | null = null;
    try {
      parsed = new URL(origin);
    } catch {
      // reported below
    }
    if (parsed === null || !['http:', 'https:'].includes(parsed.protocol) || parsed.origin !== origin) {
      throw new Error(
        `Origem inválida: "${origin}". Use esquema, host e porta, sem caminho, como http://127.0.0.1:8080.`,
      );
    }
  }
  return new Set(origins);
}

/**
 * The web app runs cross-origin isolated: it reads the ERP and gateway replies through CORS, and
 * CORP lets it load them. Only the allowed origins get a CORS approval.
 */
export function policyHeaders(
  req: http.IncomingMessage,
  crossOrigin: boolean,
  allowedOrigins: ReadonlySet<string>,
): HeaderSet {
  if (!crossOrigin) {
    return { 'cross-origin-resource-policy': 'same-origin' };
  }
  const headers: HeaderSet = { 'cross-origin-resource-policy': 'cross-origin', vary: 'Origin' };
  const origin = req.headers.origin;
  if (origin !== undefined && allowedOrigins.has(origin)) {
    headers['access-control-allow-origin'] = origin;
  }
  return headers;
}

/** What a preflight from an allowed origin learns: the route's methods and the one header the app sends. */
export function preflightHeaders(headers: HeaderSet, methods: readonly string[]): HeaderSet {
  if (headers['access-control-allow-origin'] === undefined) {
    return {};
  }
  return {
    'access-control-allow-methods': methods.join(', '),
    'access-control-allow-headers': 'Content-Type',
    'access-control-max-age': '600',
  };
}

// The query string carries the password: no browser or proxy may keep any reply.
const EVERY_REPLY: HeaderSet = { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' };

function replyHeaders(reply: ServiceReply, headers: HeaderSet): HeaderSet {
  return { ...reply.headers, ...headers, ...EVERY_REPLY, 'content-length': String(reply.body.length) };
}

export function send(res: http.ServerResponse, reply: ServiceReply, headers: HeaderSet): void {
  if (res.headersSent || res.destroyed) {
    return;
  }
  res.writeHead(reply.status, replyHeaders(reply, headers));
  res.end(reply.body);
}

// Announces the whole body, sends half of it and resets the connection.
export function sendTruncated(res: http.ServerResponse, reply: ServiceReply, headers: HeaderSet): void {
  res.writeHead(reply.status, replyHeaders(reply, headers));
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
