import type { PesquisaAPI } from '../api/pesquisa';
import type { DBHelper } from '../database/db-helper';

/**
 * What a controller needs from outside. Each operation makes its own client and database facade
 * from these factories, which the app's composition root (or a test) hands in.
 */
export type ControllerDeps = {
  /** An ERP client; `signal` lets a caller cancel the calls it makes. */
  api: (signal?: AbortSignal) => PesquisaAPI;
  db: () => DBHelper;
  /** The device's clock: when an item was saved, when a sync was accepted. */
  now: () => Date;
};
