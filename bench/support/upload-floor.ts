// The upload's floor, shared by the Node and the browser figures: the least work that sends the
// same request from the same stored rows. Plain functions, so that the benchmark page bundles them.
import { UPLOAD_FIELDS } from '../../app/model/fields';

/**
 * The uploaded columns of every stored item, in the order the app sends them, and last the
 * revision of its last save: what an accepted sync clears is told by it, as the app tells it.
 */
export const UPLOAD_ROWS_SQL = `SELECT ${UPLOAD_FIELDS.join(', ')}, revisao FROM checagem ORDER BY id`;

export type UploadRow = readonly (string | number | null)[];

/**
 * After an accepted upload the device must know what it carried, or the items would still count
 * as unsent: the floor writes the same record in one transaction, `[sent at, items]` and then
 * `[the greatest revision read]` as their parameters. Revisions only grow, so an item saved while
 * the upload travelled has a greater one and stays unsent; one saved before revisions were kept
 * has none, and was read.
 */
export const RECORD_SYNC_SQL = [
  'INSERT INTO sincronizacao (enviado_em, itens) VALUES (?, ?)',
  'UPDATE checagem SET pendente = 0 WHERE pendente = 1 AND coalesce(revisao, 0) <= ?',
] as const;

const UPLOADED = UPLOAD_FIELDS.length;

/**
 * The upload text (fields joined by "|", items by "[") and the greatest revision among the rows
 * (0 when none has one), in one pass over rows of `UPLOAD_ROWS_SQL`.
 */
export function joinUploadRows(rows: readonly UploadRow[]): { text: string; revision: number } {
  let text = '';
  let revision = 0;
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    if (r > 0) text += '[';
    for (let i = 0; i < UPLOADED; i++) {
      if (i > 0) text += '|';
      text += row[i] === null ? 'null' : String(row[i]);
    }
    const saved = row[UPLOADED];
    if (typeof saved === 'number' && saved > revision) revision = saved;
  }
  return { text, revision };
}

// encodeURIComponent leaves these five unescaped; the app's client escapes every byte but "-._~".
const LEFT_BY_ENCODE_URI = /[!'()*]/g;

/** The GET URL of the `setChecagem` call carrying `text`, written out with the platform's encoder. */
export function uploadRequestUrl(serviceUrl: string, usuario: string, senha: string, text: string): string {
  const json = JSON.stringify({
    uid: usuario,
    pwd: senha,
    ptoP: 'frotas/fro001p.p',
    params: [
      { parametro: 'pcMetodo', data_type: 'char', param_type: 'input', valor: 'setChecagem' },
      { parametro: 'pcParametros', data_type: 'longchar', param_type: 'input', valor: text },
      { parametro: 'pcRetorno', data_type: 'longchar', param_type: 'output', valor: '' },
    ],
  });
  const encoded = encodeURIComponent(json).replace(
    LEFT_BY_ENCODE_URI,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
  return `${serviceUrl}?filter=${encoded}`;
}
