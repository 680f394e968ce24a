import type http from 'node:http';

import {
  hostName,
  LARGE_QUERY_BYTES,
  MAX_LARGE_QUERIES_AT_ONCE,
  MAX_QUERY_BYTES,
  policyHeaders,
  preflightHeaders,
  QUERY_TOO_LONG,
  queryBytes,
  send,
  SERVICE_BUSY,
  sendTruncated,
  UNKNOWN_HOST,
  type HeaderSet,
} from './http-policy';
import { emptyReply, jsonReply, type ServiceReply } from './reply';
import { BadRequestError, PayloadTooLargeError } from './request-errors';

export type Method = 'GET' | 'HEAD' | 'POST' | 'OPTIONS';

/** One request on its way through a route. */
export interface RequestContext {
  req: http.IncomingMessage;
  url: URL;
  /** Sends `reply` with the headers of the request's route. */
  send(reply: ServiceReply): void;
  /** Announces `reply`, sends half of it and resets the connection. */
  sendTruncated(reply: ServiceReply): void;
}

export type Handler = (context: RequestContext) => void | Promise<void>;

export interface Route {
  matches(pathname: string): boolean;
  /** Replies the web app reads from its own origin: ERP program calls and the gateway. */
  crossOrigin: boolean;
  methods: Partial<Record<Method, Handler>>;
  /** Refuses, before anything else, a request that the route must not serve at all. */
  guard?(req: http.IncomingMessage): ServiceReply | null;
  /** A failure in the form that the route's callers read. */
  errorReply(message: string, status: number): ServiceReply;
}

/** The JSON error form of the gateway and the admin endpoint. */
export const jsonErrorReply = (message: string, status: number): ServiceReply =>
  jsonReply({ erro: message }, status);

const UNKNOWN_PATH: Route = {
  matches: () => true,
  crossOrigin: false,
  methods: {},
  errorReply: jsonErrorReply,
};

function allowedMethods(route: Route): string[] {
  return [...Object.keys(route.methods), ...(route.crossOrigin ? ['OPTIONS'] : [])];
}

/** One request's route and the headers that every reply to it carries. */
interface Exchange {
  route: Route;
  headers: HeaderSet;
}

/** The path of a request target, without reading its query (which may be megabytes long). */
function pathOf(target: string): string {
  const end = target.search(/[?#]/);
  try {
    return new URL(end < 0 ? target : target.slice(0, end), 'http://127.0.0.1').pathname;
  } catch {
    return '/';
  }
}

/**
 * Sends every request to the first route whose path matches. `hostNames` are the names, besides
 * the loopback ones, that the service answers to: a page of any other name (DNS rebinding) gets
 * 403 on every route.
 */
export function createRouter(
  routes: readonly Route[],
  allowedOrigins: ReadonlySet<string>,
  isClosing: () => boolean,
  hostNames: ReadonlySet<string> = new Set(),
): (req: http.IncomingMessage, res: http.ServerResponse) => void {
  let largeQueries = 0;

  async function dispatch(req: http.IncomingMessage, res: http.ServerResponse, exchange: Exchange) {
    const route = routes.find((candidate) => candidate.matches(pathOf(req.url ?? '/')));
    if (route === undefined) {
      send(res, jsonErrorReply('Caminho desconhecido.', 404), exchange.headers);
      return;
    }
    exchange.route = route;
    Object.assign(exchange.headers, policyHeaders(req, route.crossOrigin, allowedOrigins));
    const reply = (answer: ServiceReply, extra: HeaderSet = {}) =>
      send(res, answer, { ...exchange.headers, ...extra });

    if (!hostNames.has(hostName(req.headers.host))) {
      reply(route.errorReply(UNKNOWN_HOST, 403));
      return;
    }
    const query = queryBytes(req);
    if (query > MAX_QUERY_BYTES) {
      reply(route.errorReply(QUERY_TOO_LONG, 414));
      return;
    }
    if (query > LARGE_QUERY_BYTES) {
      if (largeQueries >= MAX_LARGE_QUERIES_AT_ONCE) {
        reply(route.errorReply(SERVICE_BUSY, 503), { 'retry-after': '1' });
        return;
      }
      largeQueries++;
      res.once('close', () => largeQueries--);
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');

    const refusal = route.guard?.(req) ?? null;
    if (refusal !== null) {
      reply(refusal);
      return;
    }
    const allow = allowedMethods(route);
    if (req.method === 'OPTIONS' && route.crossOrigin) {
      reply(emptyReply(204), preflightHeaders(exchange.headers, allow));
      return;
    }
    const handler = route.methods[req.method as Method];
    if (handler === undefined) {
      const message = `Método ${req.method} não permitido aqui; use ${allow.join(' ou ')}.`;
      reply(route.errorReply(message, 405), { allow: allow.join(', ') });
      return;
    }
    await handler({
      req,
      url,
      send: (answer) => reply(answer),
      sendTruncated: (answer) => sendTruncated(res, answer, exchange.headers),
    });
  }

  return (req, res) => {
    const exchange: Exchange = { route: UNKNOWN_PATH, headers: {} };
    dispatch(req, res, exchange).catch((error: unknown) => {
      if (isClosing()) {
        return; // a delayed request outliving close(); its connection is already gone
      }
      const message = (error as Error).message;
      if (error instanceof PayloadTooLargeError) {
        // The rest of the body is not read: the connection cannot carry another request.
        send(res, exchange.route.errorReply(message, 413), { ...exchange.headers, connection: 'close' });
        return;
      }
      const status = error instanceof BadRequestError ? 400 : 500;
      if (status === 500) {
        console.error(`ERP local: erro interno: ${message}`);
      }
      send(res, exchange.route.errorReply(message, status), exchange.headers);
    });
  };
}
