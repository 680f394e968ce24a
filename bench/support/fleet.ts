import { ERP_CLIENT_DEFAULTS, PesquisaAPI } from '@app/api/pesquisa';
import { DBHelper } from '@app/database/db-helper';
import { Placa } from '@app/model/placa';
import { createChecklistStores, type ChecklistStores } from '@app/store/checklist-stores';
import type { ChecklistDatabase } from '@app/database/checklist-database';
import { erpSettings } from '@test/support/erp-test-bed';

import { generateCheckItems, type ErpServer } from '../../local-erp/server';

/**
 * The plate of vehicle `position` of the benchmark set of size `n`. Its first four characters
 * (what a driver types into the search) match no other plate.
 */
export function benchPlate(n: number, position = 1): string {
  return `${n.toString(36).toUpperCase().padStart(3, '0')}${position}BEN`;
}

/**
 * The expiry date of the generated items that have one: the end of next year, so that none has
 * expired whatever the day of the run. The generator's own fixed date passed once, and then the
 * home listed every fourth item of a set as expired, a screen of hundreds of rows that changed
 * what the cold start and the other browser figures measured with the calendar.
 */
const BENCH_EXPIRY = `31/12/${new Date().getFullYear() + 1}`;

/**
 * Adds a set with one vehicle per entry of `counts`, each with that many generated items, its plates
 * numbered from `firstPosition`.
 */
export function addBenchSet(
  erp: ErpServer,
  n: number,
  counts: readonly number[] = [n],
  firstPosition = 1,
): Placa {
  erp.addVehicleSet({
    cod_motorista: 9000 + counts.length,
    nome_motorista: 'Carga de Testes',
    ultimo_km: '123456',
    dt_ultimo_km: '01/12/2026',
    veiculos: counts.map((count, i) => ({
      placa: benchPlate(n, firstPosition + i),
      tipo_veiculo: i === 0 ? 'CAVALO MECANICO' : 'SEMIRREBOQUE',
      descricao: 'GERADO',
      checagens: generateCheckItems(count).map((item) => ({
        ...item,
        dt_validade: item.dt_validade === '' ? '' : BENCH_EXPIRY,
        // Each vehicle's rows must be told apart on screen.
        descricao: i === 0 ? item.descricao : `Reboque ${i}: ${item.descricao}`,
      })),
    })),
  });
  const placa = new Placa();
  placa.placa1 = benchPlate(n, firstPosition);
  placa.placa2 = counts.length > 1 ? benchPlate(n, firstPosition + 1) : '';
  placa.placa3 = '';
  placa.placa4 = '';
  return placa;
}

/** The service URL of the local ERP's program. */
export const erpServiceUrl = (erp: ErpServer) => `${erp.url}/erp`;

export function erpApi(serviceUrl: string, fetchImpl: typeof fetch = fetch): PesquisaAPI {
  return new PesquisaAPI(erpSettings(serviceUrl), fetchImpl, ERP_CLIENT_DEFAULTS);
}

/** The app's checklist stores on `database`, calling the ERP program at `serviceUrl` over loopback HTTP. */
export function benchStore(serviceUrl: string, database: ChecklistDatabase, fetchImpl?: typeof fetch) {
  return createChecklistStores({
    api: () => erpApi(serviceUrl, fetchImpl),
    db: () => new DBHelper(database),
    now: () => new Date(),
    connectivity: { subscribe: () => () => undefined },
  });
}

/** Stores `placa`'s set and items as the search screen does; fails when the store reports an error. */
export async function chooseBenchSet(stores: ChecklistStores, placa: Placa): Promise<void> {
  const { error } = await stores.vehicleSets.chooseSet(placa.placa1 ?? '');
  if (error !== undefined) throw new Error(`choosing ${placa.placa1} failed: ${error}`);
}
