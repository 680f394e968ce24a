import type { DBHelper } from '../database/db-helper';
import type { Placa } from '../model/placa';
import type { ChecagemController } from './checagem-controller';
import type { PesquisaController } from './pesquisa-controller';

/**
 * Fetches the chosen vehicle set and its check items, and stores both in one transaction only
 * once both replies were read: a failed download leaves the earlier set and its items (and what
 * the driver filled in) exactly as they were, so the stored set and the stored items always
 * belong to the same vehicles.
 */
export async function storeChosenVehicleSet(
  pesquisa: Pick<PesquisaController, 'readDadosPlaca'>,
  checagem: Pick<ChecagemController, 'readApiChecagem'>,
  db: DBHelper,
  plate: string,
): Promise<Placa> {
  const placa = await pesquisa.readDadosPlaca(plate);
  const items = await checagem.readApiChecagem(placa);
  await db.replaceVehicleSet(placa, items);
  return placa;
}
