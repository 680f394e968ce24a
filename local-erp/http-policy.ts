import http from 'node:http';
import type { Duplex } from 'node:stream';

import { erpErrorReply, type ServiceReply } from './reply';
import { PayloadTooLargeError } from './request-errors';

// ERP requests carry whole checklists in the query string. The parser holds a request's head in
// memory until it is complete, so its limit is what a few dozen concurrent requests may cost.
export const MAX_QUERY_BYTES = 2 * 1024 * 1024;
export const MAX_HEADER_BYTES = MAX_QUERY_BYTES + 64 * 1024;
export const MAX_BODY_BYTES = 1024 * 1024;

export const QUERY_TOO_LONG = 'A consulta da requisição passa do limite de 2 MB do serviço.';

// What many clients sending large queries together may cost is bounded twice. The parser holds
// each connection's head (up to MAX_HEADER_BYTES) until it is complete: at most
// MAX_OPEN_CONNECTIONS connections are open at once, and any further one gets 503 before a byte
// of it is parsed. Reading a query as long as a whole checklist (decoding, parsing, the
// program's run) then costs several copies of it: at most MAX_LARGE_QUERIES_AT_ONCE are read at
// once, the rest get 503 at once.
export const MAX_OPEN_CONNECTIONS = 64;
export const LARGE_QUERY_BYTES = 64 * 1024;
export const MAX_LARGE_QUERIES_AT_ONCE = 4;
// With both limits the service's resident memory stays under this, however many clients send
// large queries together (the load test of test/reliability checks it; local-erp/README.md).
export const ERP_MEMORY_BOUND_BYTES = 640 * 1024 * 1024;
export const SERVICE_BUSY = 'O serviço está ocupado com outras consultas. Tente de novo em instantes.';

export const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);
export const UNKNOWN_HOST = 'Acesso restrito ao computador local.';

/** The host name of a `Host` header, without its port; "" when there is none. */
export function hostName(host: string | undefined): string {
  if (host === undefined) {
    return '';
  }
  return (
    host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : (host.split(':')[0] ?? '')
  ).toLowerCase();
}
export const BODY_TOO_LARGE = 'O corpo da requisição passa do limite de 1 MB do serviço.';

/** Bytes after the "?" of the request target, which arrives percent-encoded. */
export function queryBytes(req: http.IncomingMessage): number {
  const target = req.url ?? '';
  const question = target.indexOf('?');
  return question < 0 ? 0 : target.length - question - 1;
}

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

/**
 * The request body as text. Over the limit it fails with PayloadTooLargeError and reads no
 * further, so that a 413 can still reach the client before the connection closes.
 */
export function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES) {
      reject(new PayloadTooLargeError(BODY_TOO_LARGE));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const collect = (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        req.off('data', collect);
        reject(new PayloadTooLargeError(BODY_TOO_LARGE));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', collect);
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

// A client still sending a refused head would meet a reset, not the answer, if the socket closed
// at once: the rest is read and dropped for this long, or until the client hangs up.
const DRAIN_MS = 10_000;
const answered = new WeakSet<Duplex>();

/**
 * Answers a request that the HTTP parser refused, before any route saw it: a head over the size
 * limit (in practice a query string over it) gets 414, anything else malformed 400.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (answered.has(socket)) {
    return; // the parser refuses each further chunk of a request already answered
  }
  const inFlight = (socket as Duplex & { _httpMessage?: http.ServerResponse })._httpMessage;
  if (error.code === 'ECONNRESET' || !socket.writable || inFlight?.headersSent === true) {
    socket.destroy();
    return;
  }
  const reply =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? erpErrorReply(QUERY_TOO_LONG, 414)
      : erpErrorReply('Requisição HTTP malformada.', 400);
  answered.add(socket);
  answerAndClose(socket, reply);
}

/** Writes `reply` on a connection whose request no route will see, then closes it. */
function answerAndClose(socket: Duplex, reply: ServiceReply, extra: HeaderSet = {}): void {
  const headers = { ...replyHeaders(reply, extra), connection: 'close' };
  const head = [
    `HTTP/1.1 ${reply.status} ${http.STATUS_CODES[reply.status]}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
  ].join('\r\n');
  socket.end(Buffer.concat([Buffer.from(`${head}\r\n\r\n`, 'latin1'), reply.body]));
  setTimeout(() => socket.destroy(), DRAIN_MS).unref();
}

/**
 * Answers a connection over MAX_OPEN_CONNECTIONS with 503, in the ERP's error form (its request
 * is never parsed, so its route is unknown), and drops whatever it still sends.
 */
export function answerBusy(socket: Duplex): void {
  socket.on('error', () => socket.destroy());
  socket.on('end', () => socket.destroy());
  socket.resume();
  answerAndClose(socket, erpErrorReply(SERVICE_BUSY, 503), { 'retry-after': '1' });
}
