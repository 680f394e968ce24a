import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { BadRequestError, parseErpRequest, runErpProgram, type ErpRequest } from './erp-program';
import { DEFAULT_HTTP500_BODY, DEFAULT_MALFORMED_BODY, parseFaultSpec } from './faults';
import { openSession } from './gateway';
import { erpErrorReply, jsonReply, textReply, type ServiceReply } from './reply';
import { seedData } from './seed';
import { ErpStore } from './store';
import type { FaultSpec, FaultTarget, StoredUpload, VehicleSetInput } from './types';
import { uploadsPage } from './uploads-page';

export type { FaultSpec, FaultTarget, StoredUpload, VehicleSetInput } from './types';
export { generateCheckItems, SEED_USER } from './seed';

export interface ErpServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** SQLite file; an in-memory database when absent. */
  dbFile?: string;
  /** true: reseed at start; false: keep the data as it is; absent: seed only an empty database. */
  seed?: boolean;
  faults?: FaultSpec[];
}

export interface ErpServer {
  url: string;
  port: number;
  close(): Promise<void>;
  setFault(fault: FaultSpec): void;
  clearFaults(method?: FaultTarget): void;
  faults(): FaultSpec[];
  uploads(): StoredUpload[];
  reseed(): void;
  addVehicleSet(set: VehicleSetInput): void;
}

// ERP requests carry whole checklists in the query string.
const MAX_HEADER_BYTES = 16 * 1024 * 1024;
const MAX_BODY_BYTES = 1024 * 1024;

// The web app runs cross-origin isolated, so it needs CORS and CORP on every ERP and gateway reply.
const CROSS_ORIGIN_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'Content-Type',
  'access-control-max-age': '600',
  'cross-origin-resource-policy': 'cross-origin',
};

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function htmlReply(html: string): ServiceReply {
  return {
    status: 200,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    },
    body: Buffer.from(html, 'utf8'),
  };
}

function send(res: http.ServerResponse, reply: ServiceReply, extraHeaders: Record<string, string>): void {
  if (res.headersSent || res.destroyed) {
    return;
  }
  res.writeHead(reply.status, {
    ...extraHeaders,
    ...reply.headers,
    'x-content-type-options': 'nosniff',
    'content-length': String(reply.body.length),
  });
  res.end(reply.body);
}

// Announces the whole body, sends half of it and resets the connection.
function sendTruncated(res: http.ServerResponse, reply: ServiceReply): void {
  res.writeHead(reply.status, {
    ...CROSS_ORIGIN_HEADERS,
    ...reply.headers,
    'content-length': String(reply.body.length),
  });
  res.flushHeaders();
  const half = reply.body.subarray(0, Math.floor(reply.body.length / 2));
  res.write(half, () => res.socket?.resetAndDestroy());
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BadRequestError('Corpo da requisição grande demais.'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function hostName(host: string | undefined): string {
  if (host === undefined) {
    return '';
  }
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
}

function indexPage(): string {
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>ERP local</title></head>
<body>
<h1>ERP local (frotas/fro001p.p)</h1>
<p>Chamadas: <code>GET &lt;qualquer caminho&gt;?filter=&lt;JSON&gt;</code>. Sessão do gateway: <code>POST /sessao</code>.</p>
<p><a href="/uploads">Checklists recebidos</a> · <a href="/uploads.json">em JSON</a></p>
</body></html>
`;
}

/** Starts the local ERP service on 127.0.0.1. */
export async function startErpServer(options: ErpServerOptions = {}): Promise<ErpServer> {
  const store = new ErpStore(options.dbFile ?? ':memory:');
  if (options.seed === true || (options.seed === undefined && !store.hasFleet())) {
    store.reseed(seedData());
  }
  const faults = new Map<FaultTarget, FaultSpec>();
  for (const fault of options.faults ?? []) {
    faults.set(fault.method, parseFaultSpec(fault));
  }

  async function withFault(
    res: http.ServerResponse,
    target: FaultTarget,
    produce: () => ServiceReply | Promise<ServiceReply>,
  ): Promise<void> {
    const fault = faults.get(target);
    if (fault?.kind === 'delay') {
      await sleep(fault.ms);
    }
    if (fault?.kind === 'http500') {
      send(res, textReply(fault.body ?? DEFAULT_HTTP500_BODY, 500), CROSS_ORIGIN_HEADERS);
      return;
    }
    if (fault?.kind === 'malformed') {
      send(res, textReply(fault.body ?? DEFAULT_MALFORMED_BODY), CROSS_ORIGIN_HEADERS);
      return;
    }
    const reply = await produce();
    if (fault?.kind === 'reset') {
      sendTruncated(res, reply);
      return;
    }
    send(res, reply, CROSS_ORIGIN_HEADERS);
  }

  async function handleErp(res: http.ServerResponse, filter: string): Promise<void> {
    let request: ErpRequest;
    try {
      request = parseErpRequest(filter);
    } catch (error) {
      if (!(error instanceof BadRequestError)) {
        throw error;
      }
      send(res, erpErrorReply(error.message, 400), CROSS_ORIGIN_HEADERS);
      return;
    }
    await withFault(res, request.metodo, () => runErpProgram(store, request));
  }

  async function handleAdmin(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    path: string,
  ): Promise<void> {
    // Loopback peers only, addressed by a loopback name (no DNS rebinding), and a JSON content type so
    // that a browser page cannot reach it without a preflight, which gets no CORS approval here.
    const loopback =
      LOOPBACK_ADDRESSES.has(req.socket.remoteAddress ?? '') &&
      LOOPBACK_HOSTS.has(hostName(req.headers.host));
    if (!loopback) {
      send(res, jsonReply({ erro: 'Acesso restrito ao computador local.' }, 403), {});
      return;
    }
    if (req.method === 'GET' && path === '/admin/faults') {
      send(res, jsonReply([...faults.values()]), {});
      return;
    }
    if (req.method !== 'POST') {
      send(res, jsonReply({ erro: 'Método não permitido.' }, 405), {});
      return;
    }
    if (!(req.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')) {
      send(res, jsonReply({ erro: 'Use Content-Type: application/json.' }, 415), {});
      return;
    }
    const text = await readBody(req);
    let body: unknown = undefined;
    try {
      body = text.trim() === '' ? undefined : JSON.parse(text);
    } catch {
      send(res, jsonReply({ erro: 'Corpo não é JSON válido.' }, 400), {});
      return;
    }
    try {
      switch (path) {
        case '/admin/faults': {
          const fault = parseFaultSpec(body);
          faults.set(fault.method, fault);
          break;
        }
        case '/admin/faults/clear': {
          const method = (body as { method?: unknown } | undefined)?.method;
          if (method === undefined) {
            faults.clear();
          } else {
            faults.delete(parseFaultSpec({ method, kind: 'reset' }).method);
          }
          break;
        }
        case '/admin/reseed':
          store.reseed(seedData());
          break;
        default:
          send(res, jsonReply({ erro: 'Caminho desconhecido.' }, 404), {});
          return;
      }
    } catch (error) {
      send(res, jsonReply({ erro: (error as Error).message }, 400), {});
      return;
    }
    send(res, jsonReply({ ok: true, faults: [...faults.values()] }), {});
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/admin' || url.pathname.startsWith('/admin/')) {
      await handleAdmin(req, res, url.pathname);
      return;
    }
    if (req.method === 'OPTIONS') {
      send(res, { status: 204, headers: {}, body: Buffer.alloc(0) }, CROSS_ORIGIN_HEADERS);
      return;
    }
    const filter = url.searchParams.get('filter');
    if (req.method === 'GET' && filter !== null) {
      await handleErp(res, filter);
      return;
    }
    if (req.method === 'POST' && url.pathname === '/sessao') {
      const body = await readBody(req);
      await withFault(res, 'sessao', () => openSession(store, body));
      return;
    }
    if (req.method === 'GET' && url.pathname === '/uploads') {
      send(res, htmlReply(uploadsPage(store.uploads())), CROSS_ORIGIN_HEADERS);
      return;
    }
    if (req.method === 'GET' && url.pathname === '/uploads.json') {
      send(res, jsonReply(store.uploads()), CROSS_ORIGIN_HEADERS);
      return;
    }
    if (req.method === 'GET' && url.pathname === '/') {
      send(res, htmlReply(indexPage()), CROSS_ORIGIN_HEADERS);
      return;
    }
    if (req.method === 'GET') {
      send(res, erpErrorReply('Parâmetro "filter" ausente.', 400), CROSS_ORIGIN_HEADERS);
      return;
    }
    send(res, textReply('Não encontrado.', 404), CROSS_ORIGIN_HEADERS);
  }

  let closing = false;
  const server = http.createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (closing) {
        return; // a delayed request outliving close(); its connection is already gone
      }
      const status = error instanceof BadRequestError ? 400 : 500;
      if (status === 500) {
        console.error(`ERP local: erro interno: ${(error as Error).message}`);
      }
      send(res, textReply((error as Error).message, status), CROSS_ORIGIN_HEADERS);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        closing = true;
        server.close((error) => {
          store.close();
          if (error) {
            reject(error);
          } else {
            resolve();
          }
        });
        server.closeAllConnections();
      }),
    setFault: (fault) => {
      const checked = parseFaultSpec(fault);
      faults.set(checked.method, checked);
    },
    clearFaults: (method) => {
      if (method === undefined) {
        faults.clear();
      } else {
        faults.delete(method);
      }
    },
    faults: () => [...faults.values()],
    uploads: () => store.uploads(),
    reseed: () => store.reseed(seedData()),
    addVehicleSet: (set) => store.addVehicleSet(set),
  };
}
