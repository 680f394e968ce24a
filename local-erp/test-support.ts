import vm from 'node:vm';

import type { ErpSettings } from '../app/api/pesquisa';
import { SEED_USER } from './seed';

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
