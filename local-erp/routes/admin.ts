import type http from 'node:http';

import type { FaultBoard } from '../fault-board';
import { parseFaultTarget } from '../faults';
import { jsonReply, type ServiceReply } from '../reply';
import { jsonErrorReply, type Handler, type Route } from '../router';

import { hostName, LOOPBACK_HOSTS, readBody } from '../http-policy';

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isAdminPath(pathname: string): boolean {
  return pathname === '/admin' || pathname.startsWith('/admin/');
}

// Loopback peers only, addressed by a loopback name (no DNS rebinding).
function loopbackOnly(req: http.IncomingMessage): ServiceReply | null {
  const loopback =
    LOOPBACK_ADDRESSES.has(req.socket.remoteAddress ?? '') && LOOPBACK_HOSTS.has(hostName(req.headers.host));
  return loopback ? null : jsonErrorReply('Acesso restrito ao computador local.', 403);
}

/**
 * A POST command with an optional JSON body. The JSON content type means that a browser page
 * cannot send it without a preflight, which gets no CORS approval here.
 */
function command(faults: FaultBoard, run: (body: unknown) => void): Handler {
  return async (context) => {
    if (!(context.req.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')) {
      context.send(jsonErrorReply('Use Content-Type: application/json.', 415));
      return;
    }
    const text = await readBody(context.req);
    let body: unknown = undefined;
    try {
      body = text.trim() === '' ? undefined : JSON.parse(text);
    } catch {
      context.send(jsonErrorReply('Corpo não é JSON válido.', 400));
      return;
    }
    try {
      run(body);
    } catch (error) {
      context.send(jsonErrorReply((error as Error).message, 400));
      return;
    }
    context.send(jsonReply({ ok: true, faults: faults.list() }));
  };
}

function clearFaults(faults: FaultBoard, body: unknown): void {
  const method = (body as { method?: unknown } | undefined)?.method;
  if (method === undefined) {
    faults.clear();
  } else {
    faults.clear(parseFaultTarget(method));
  }
}

/** The test harness's endpoint: faults and reseeding, from this computer only. */
export function adminRoutes(faults: FaultBoard, reseed: () => void): Route[] {
  const adminRoute = (pathname: string, methods: Route['methods']): Route => ({
    matches: (candidate) => candidate === pathname,
    crossOrigin: false,
    guard: loopbackOnly,
    methods,
    errorReply: jsonErrorReply,
  });
  return [
    adminRoute('/admin/faults', {
      GET: (context) => context.send(jsonReply(faults.list())),
      POST: command(faults, (body) => faults.set(body)),
    }),
    adminRoute('/admin/faults/clear', { POST: command(faults, (body) => clearFaults(faults, body)) }),
    adminRoute('/admin/reseed', { POST: command(faults, reseed) }),
  ];
}
