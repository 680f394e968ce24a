import type { PesquisaAPI } from '../api/pesquisa';
import type { DBHelper } from '../database/db-helper';

/**
 * What a controller needs from outside. Each operation makes its own client and database facade
 * from these factories, which the app's composition root (or a test) hands in.
 */
export type ControllerDeps = {
  api: () => PesquisaAPI;
  db: () => DBHelper;
};
