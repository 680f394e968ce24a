import { PesquisaAPI } from '../api/pesquisa';
import { DBHelper } from '../database/db-helper';

/**
 * What a controller needs from outside. Each operation makes its own client and database facade;
 * tests and benchmarks hand in factories built on temporary files and local servers.
 */
export type ControllerDeps = {
  api?: () => PesquisaAPI;
  db?: () => DBHelper;
};

export function resolveDeps(deps: ControllerDeps = {}): Required<ControllerDeps> {
  return {
    api: deps.api ?? (() => new PesquisaAPI()),
    db: deps.db ?? (() => new DBHelper()),
  };
}
