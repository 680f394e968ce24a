import vm from 'node:vm';

import { PesquisaAPI, type ErpSettings } from '@app/api/pesquisa';

import { SEED_USER } from '../../local-erp/seed';
import { startErpServer, type ErpServer } from '../../local-erp/server';

/** Node's own fetch: under jest-expo the test realm's global fetch is a stub. */
export const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;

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
 * For a jest file: a local ERP service on a free port, with a client signed in as the seed user;
 * reseeded and free of faults before every test.
 */
export function erpTestBed() {
  let erp: ErpServer;
  let api: PesquisaAPI;
  beforeAll(async () => {
    erp = await startErpServer();
    api = new PesquisaAPI(erpSettings(`${erp.url}/erp`), nodeFetch);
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
