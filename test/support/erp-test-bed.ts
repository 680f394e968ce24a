import vm from 'node:vm';

import type { ErpReply } from '@app/api/erp-reply';
import { erpRequestUrl, type ErpSettings } from '@app/api/pesquisa';

import { SEED_USER } from '../../local-erp/seed';
import { startErpServer, type ErpServer } from '../../local-erp/server';

/** Node's own fetch: under jest-expo the test realm's global fetch is a stub. */
export const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;
/** Node's own Response, for fetch stand-ins. */
export const NodeResponse = vm.runInThisContext('Response') as typeof Response;

export function erpSettings(
  url: string,
  usuario: string | null = SEED_USER.usuario,
  senha: string | null = SEED_USER.senha,
): ErpSettings {
  return {
    getUsuario: async () => usuario,
    getSenha: async () => senha,
    getURL: async () => url,
  };
}

/**
 * The ERP calls as the app makes them, handing on every reply as it came, whatever its status:
 * the tests of the service itself look at what it answers, error statuses included.
 */
export class RawErpClient {
  constructor(
    private readonly url: string,
    private readonly usuario: string | null = SEED_USER.usuario,
    private readonly senha: string | null = SEED_USER.senha,
  ) {}

  getPlaca = (valor: string) => this.call('getPlaca', valor);
  getDadosPlaca = (valor: string) => this.call('getDadosPlaca', valor);
  getChecagem = (placas: readonly (string | null)[]) =>
    this.call('getChecagem', placas.map((p) => p ?? '').join('|'));
  setChecagem = (valor: string) => this.call('setChecagem', valor);

  private async call(metodo: string, parametros: string): Promise<ErpReply> {
    const response = await nodeFetch(erpRequestUrl(this.url, this.usuario, this.senha, metodo, parametros));
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
  }
}

/**
 * For a jest file: a local ERP service on a free port, with a client signed in as the seed user;
 * reseeded and free of faults before every test.
 */
export function erpTestBed() {
  let erp: ErpServer;
  let api: RawErpClient;
  beforeAll(async () => {
    erp = await startErpServer();
    api = new RawErpClient(`${erp.url}/erp`);
  });
  afterAll(() => erp.close());
  beforeEach(() => {
    erp.reseed();
    erp.clearFaults();
  });
  return {
    get erp() {
      return erp;
    },
    get api() {
      return api;
    },
  };
}
