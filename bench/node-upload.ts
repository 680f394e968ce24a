import path from 'node:path';

import Database from 'better-sqlite3';

import { ACCEPTED_UPLOAD } from '@app/store/checagem-controller';
import { openNodeChecklistDatabase } from '@test/support/node-connection';
import { tempDir } from '@test/support/temp-dir';

import { SEED_USER, startErpServer } from '../local-erp/server';
import { addBenchSet, benchStore, chooseBenchSet, SIZES } from './support/fleet';
import { NODE_PLAN, timePair, type Figure } from './support/measure';

// encodeURIComponent leaves these unescaped; the app's client escapes every byte but "-._~".
const encodeQueryValue = (text: string) =>
  encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'),
  );

function requestUrl(serviceUrl: string, parametros: string): string {
  const json = JSON.stringify({
    uid: SEED_USER.usuario,
    pwd: SEED_USER.senha,
    ptoP: 'frotas/fro001p.p',
    params: [
      { parametro: 'pcMetodo', data_type: 'char', param_type: 'input', valor: 'setChecagem' },
      { parametro: 'pcParametros', data_type: 'longchar', param_type: 'input', valor: parametros },
      { parametro: 'pcRetorno', data_type: 'longchar', param_type: 'output', valor: '' },
    ],
  });
  return serviceUrl + '?filter=' + encodeQueryValue(json);
}

const UPLOAD_COLUMNS = 'SELECT cod_emp, placa, cod_checagem, descricao_da_checagem, quantidade, dt_validade';

/**
 * Figure 3: from the stored items to the service's answer, through `setChecagens` against the
 * local ERP, against one SELECT of the six columns joined in one pass plus the same request.
 */
export async function nodeUpload(sizes: readonly number[] = SIZES): Promise<Figure[]> {
  const erp = await startErpServer({ seed: true });
  const temp = tempDir('upload');
  const serviceUrl = `${erp.url}/erp`;
  const figures: Figure[] = [];
  try {
    for (const n of sizes) {
      const placa = addBenchSet(erp, n);
      const file = path.join(temp.dir, `app-${n}.db`);
      const database = openNodeChecklistDatabase(file);
      await chooseBenchSet(benchStore(erp, database), placa);

      const sentUrls: string[] = [];
      const recordingFetch: typeof fetch = (input, init) => {
        sentUrls.push(String(input));
        return fetch(input, init);
      };
      const store = benchStore(erp, database, recordingFetch);

      const bare = new Database(file, { readonly: true });
      const select = bare.prepare(`${UPLOAD_COLUMNS} FROM checagem`).raw();
      let floorUrl = '';
      const floorUpload = async () => {
        let text = '';
        let first = true;
        for (const row of select.all() as (string | number | null)[][]) {
          if (!first) text += '[';
          first = false;
          for (let i = 0; i < row.length; i++) {
            if (i > 0) text += '|';
            text += row[i] === null ? 'null' : String(row[i]);
          }
        }
        floorUrl = requestUrl(serviceUrl, text);
        const body = await (await fetch(floorUrl)).text();
        if (body !== ACCEPTED_UPLOAD) throw new Error(`the floor's upload was refused: ${body}`);
      };

      const appUpload = async () => {
        const outcome = await store.sync();
        if (!outcome.accepted) throw new Error(`the app's upload was refused: ${outcome.message}`);
      };

      const { app, floor } = await timePair(NODE_PLAN, appUpload, floorUpload);
      if (sentUrls.at(-1) !== floorUrl) throw new Error('the floor did not send the request the app sends');
      bare.close();
      await database.close();
      figures.push({ figure: '3 upload (Node, local ERP)', n, app, floor, runs: NODE_PLAN.runs });
    }
  } finally {
    await erp.close();
    temp.remove();
  }
  return figures;
}
