import type http from 'node:http';

import { policyHeaders, preflightHeaders, send, sendTruncated, type HeaderSet } from './http-policy';
import { emptyReply, jsonReply, textReply, type ServiceReply } from './reply';
import { BadRequestError } from './request-errors';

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
}

/** Sends every request to the first route whose path matches; the last route should match any path. */
export function createRouter(
  routes: readonly Route[],
  allowedOrigins: ReadonlySet<string>,
  isClosing: () => boolean,
): (req: http.IncomingMessage, res: http.ServerResponse) => void {
  async function dispatch(req: http.IncomingMessage, res: http.ServerResponse, headers: HeaderSet) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const route = routes.find((candidate) => candidate.matches(url.pathname));
    if (route === undefined) {
      send(res, jsonReply({ erro: 'Caminho desconhecido.' }, 404), headers);
      return;
    }
    Object.assign(headers, policyHeaders(req, route.crossOrigin, allowedOrigins));
    const refusal = route.guard?.(req) ?? null;
    if (refusal !== null) {
      send(res, refusal, headers);
      return;
    }
    if (req.method === 'OPTIONS' && route.crossOrigin) {
      send(res, emptyReply(204), { ...headers, ...preflightHeaders(headers, Object.keys(route.methods)) });
      return;
    }
    const handler = route.methods[req.method as Method];
    if (handler === undefined) {
      send(res, textReply('Não encontrado.', 404), headers);
      return;
    }
    await handler({
      req,
      url,
      send: (reply) => send(res, reply, headers),
      sendTruncated: (reply) => sendTruncated(res, reply, headers),
    });
  }

  return (req, res) => {
    const headers: HeaderSet = {};
    dispatch(req, res, headers).catch((error: unknown) => {
      if (isClosing()) {
        return; // a delayed request outliving close(); its connection is already gone
      }
      const status = error instanceof BadRequestError ? 400 : 500;
      if (status === 500) {
        console.error(`ERP local: erro interno: ${(error as Error).message}`);
      }
      send(res, textReply((error as Error).message, status), headers);
    });
  };
}
