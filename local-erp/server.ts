import http from 'node:http';
import net, { type AddressInfo } from 'node:net';

import { FaultBoard } from './fault-board';
import {
  answerBusy,
  answerClientError,
  checkAllowedOrigins,
  LOOPBACK_HOSTS,
  MAX_HEADER_BYTES,
  MAX_OPEN_CONNECTIONS,
} from './http-policy';
import { createRouter } from './router';
import { adminRoutes, isAdminPath } from './routes/admin';
import { erpCallRoute } from './routes/erp-calls';
import { gatewaySessionRoute } from './routes/gateway-session';
import { uploadsRoutes } from './routes/uploads';
import { seedData } from './seed';
import { ErpStore } from './store';
import type { FaultSpec, FaultTarget, StoredUpload, VehicleSetInput } from './types';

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
  /**
   * Origins of the web app, e.g. "http://127.0.0.1:8080": only their pages may read the ERP and
   * gateway replies. None when absent (Node clients need no CORS).
   */
  allowedOrigins?: readonly string[];
  /**
   * Host names besides 127.0.0.1, localhost and [::1] that requests may be addressed to, such as
   * "10.0.2.2" for an Android emulator. Any other `Host` gets 403 on every route.
   */
  hostNames?: readonly string[];
}

export interface ErpServer {
  url: string;
  port: number;
  /** The origins whose pages may read the ERP and gateway replies. */
  allowedOrigins: readonly string[];
  close(): Promise<void>;
  setFault(fault: FaultSpec): void;
  clearFaults(method?: FaultTarget): void;
  faults(): FaultSpec[];
  uploads(): StoredUpload[];
  reseed(): void;
  addVehicleSet(set: VehicleSetInput): void;
}

/**
 * The listening socket, which hands at most MAX_OPEN_CONNECTIONS open connections at once to
 * `server` and answers any further one with 503 before its request is parsed.
 */
function connectionGate(server: http.Server): { gate: net.Server; dropBusy(): void } {
  let open = 0;
  const busy = new Set<net.Socket>();
  const gate = net.createServer((socket) => {
    if (open >= MAX_OPEN_CONNECTIONS) {
      busy.add(socket);
      socket.once('close', () => busy.delete(socket));
      answerBusy(socket);
      return;
    }
    open++;
    socket.once('close', () => open--);
    server.emit('connection', socket);
  });
  // The HTTP server listens through the gate: this starts its tracking of connections (the
  // timeouts of slow heads, `closeAllConnections`).
  server.emit('listening');
  return { gate, dropBusy: () => busy.forEach((socket) => socket.destroy()) };
}

function listen(server: net.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** Starts the local ERP service on 127.0.0.1. */
export async function startErpServer(options: ErpServerOptions = {}): Promise<ErpServer> {
  // Settings first: a refused one must not leave the database open.
  const allowedOrigins = checkAllowedOrigins(options.allowedOrigins ?? []);
  const faults = new FaultBoard();
  for (const fault of options.faults ?? []) {
    faults.set(fault);
  }
  const store = new ErpStore(options.dbFile ?? ':memory:');
  if (options.seed === true || (options.seed === undefined && !store.hasFleet())) {
    store.reseed(seedData());
  }
  const reseed = () => store.reseed(seedData());

  let closing = false;
  const router = createRouter(
    [
      ...adminRoutes(faults, reseed),
      gatewaySessionRoute(store, faults),
      ...uploadsRoutes(store),
      erpCallRoute(store, faults, (pathname) => !isAdminPath(pathname)),
    ],
    allowedOrigins,
    () => closing,
    new Set([...LOOPBACK_HOSTS, ...(options.hostNames ?? []).map((name) => name.toLowerCase())]),
  );
  const server = http.createServer({ maxHeaderSize: MAX_HEADER_BYTES }, router);
  server.on('clientError', answerClientError);
  const { gate, dropBusy } = connectionGate(server);
  let port: number;
  try {
    port = await listen(gate, options.port ?? 0);
  } catch (error) {
    store.close(); // a busy port: the caller may try again with the same database file
    throw error;
  }

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    allowedOrigins: [...allowedOrigins],
    close: () =>
      new Promise<void>((resolve, reject) => {
        closing = true;
        faults.stop();
        gate.close((error) => {
          store.close();
          if (error) {
            reject(error);
          } else {
            resolve();
          }
        });
        // Stops the HTTP server's own timers; it never listened itself, so it reports that.
        server.close(() => undefined);
        server.closeAllConnections();
        dropBusy();
      }),
    setFault: (fault) => void faults.set(fault),
    clearFaults: (method) => faults.clear(method),
    faults: () => faults.list(),
    uploads: () => store.uploads(),
    reseed,
    addVehicleSet: (set) => store.addVehicleSet(set),
  };
}
