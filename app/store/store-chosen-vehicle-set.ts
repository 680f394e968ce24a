import type { DBHelper } from '../database/db-helper';
import type { Placa } from '../model/placa';
import { OutOfRangeError } from '../model/record-errors';
import type { ChecagemController } from './checagem-controller';
import type { PesquisaController } from './pesquisa-controller';

async function storedVehicleSet(db: DBHelper): Promise<Placa | null> {
  try {
    return await db.getPlacas();
  } catch (error) {
    if (error instanceof OutOfRangeError) return null; // nothing stored yet
    throw error;
  }
}

/**
 * Fetches and stores the chosen vehicle set, then downloads its check items. When the download
 * fails the set stored before is put back, so that the stored set and the stored items always
 * belong to the same vehicles.
 */
export async function storeChosenVehicleSet(
  pesquisa: Pick<PesquisaController, 'getDadosPlaca'>,
  checagem: Pick<ChecagemController, 'getApiChecagem'>,
  db: DBHelper,
  plate: string,
): Promise<Placa> {
  const previous = await storedVehicleSet(db);
  const placa = await pesquisa.getDadosPlaca(plate);
  try {
    await checagem.getApiChecagem(placa);
  } catch (error) {
    await (previous === null ? db.deletePlacas() : db.replacePlaca(previous));
    throw error;
  }
  return placa;
}
