import type { ErpReply } from '../../app/api/erp-reply';
import { CHECAGEM_FIELDS, fieldNames } from '../../app/model/fields';

export type FloorRow = (string | number | null)[];

const flag = (text: string) => (text === 'S' ? 1 : 0);

/** The columns the floors write: the item's fields, in the order of the reply line. */
const FLOOR_COLUMNS = fieldNames(CHECAGEM_FIELDS);
const KINDS = FLOOR_COLUMNS.map((name) => CHECAGEM_FIELDS[name]);
// As the app reads a line: without a quantity the server's quantity is meaningless.
const TEM_QUANTIDADE = FLOOR_COLUMNS.indexOf('tem_quantidade');
const QUANTIDADE = FLOOR_COLUMNS.indexOf('quantidade');

/** How many values each floor row holds. */
export const FLOOR_COLUMN_COUNT = FLOOR_COLUMNS.length;

/**
 * The column values of every item of a download reply, cut by the platform's own decoder. The
 * floors insert these: the same rows as the app, without its parsing.
 */
export function floorRows(reply: ErpReply): FloorRow[] {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(reply.body);
  return text
    .slice(1)
    .split('#')
    .map((line) => {
      const f = line.split('|');
      const row: FloorRow = new Array(FLOOR_COLUMN_COUNT);
      for (let i = 0; i < FLOOR_COLUMN_COUNT; i++) {
        const kind = KINDS[i];
        row[i] = kind === 'integer' ? Number(f[i]) : kind === 'flag' ? flag(f[i]) : f[i];
      }
      if (f[TEM_QUANTIDADE] !== 'S') row[QUANTIDADE] = '0.0';
      return row;
    });
}

/** One "?" per floor column, in parentheses: the values of one row. */
export const FLOOR_ROW_PLACEHOLDERS = `(${FLOOR_COLUMNS.map(() => '?').join(', ')})`;

export const FLOOR_INSERT = `INSERT INTO checagem (${FLOOR_COLUMNS.join(', ')}) VALUES ${FLOOR_ROW_PLACEHOLDERS}`;
