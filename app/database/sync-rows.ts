import type { SqlValue } from './sql-connection';

// What the sync reads of the stored items: each plate's progress and what the summary kept with
// the sync reads of an item, and the one statement in which SQLite joins the upload text itself
// (`DBHelper.syncJoined`) with the helpers that read its row.

/** How far the checklist of one plate is, on this device. */
export type PlateProgress = {
  placa: string;
  total: number;
  /** Items saved here at least once since they were downloaded. */
  conferidos: number;
  /** Items saved here whose last save no accepted sync has carried yet. */
  pendentes: number;
};

/** What the summary of the set reads of each item. */
export type SummaryItem = {
  placa: string;
  descricao: string | null;
  tem_item_checagem: boolean;
  tem_dt_validade: boolean;
  dt_validade: string | null;
  descricao_da_checagem: string | null;
  salvo_em: string | null;
};

// The most a JS number holds exactly: a code beyond it would be sent rounded by the rows' join.
const SAFE_INTEGER = Number.MAX_SAFE_INTEGER;
/** The longest text of an integer the join takes: 16 digits and a sign. */
export const SAFE_INTEGER_CHARS = String(-SAFE_INTEGER).length;
/** An item the summary only counts: saved here, with its object, no expiry date and no note. */
const SUMMARY_NAMES =
  "salvo_em IS NULL OR tem_item_checagem IS NOT 1 OR tem_dt_validade = 1 OR descricao_da_checagem <> ''";
// Each item's mark, one character: which of the set's plates it belongs to (0 for none: then the
// rows are read one by one), whether it was saved here, is unsent, and is named by the summary.
// Told in the one scan of the table, which a second (a count by plate) would double where the
// table outgrows SQLite's cache.
const MARK =
  'char(48 + 8 * CASE placa WHEN (SELECT placa1 FROM placa) THEN 1 WHEN (SELECT placa2 FROM placa) THEN 2 ' +
  'WHEN (SELECT placa3 FROM placa) THEN 3 WHEN (SELECT placa4 FROM placa) THEN 4 ELSE 0 END + ' +
  `4 * (salvo_em IS NOT NULL) + 2 * (pendente IS 1) + CASE WHEN ${SUMMARY_NAMES} THEN 1 ELSE 0 END)`;
// The set's plates as text, for JSON (a plate that is no text is none an item's matches).
const SET_JSON =
  "(SELECT json_array(iif(typeof(placa1) = 'text', placa1, NULL), iif(typeof(placa2) = 'text', placa2, NULL), " +
  "iif(typeof(placa3) = 'text', placa3, NULL), iif(typeof(placa4) = 'text', placa4, NULL)) FROM placa)";

type PlateMarks = PlateProgress & { named: number };

/**
 * Each plate's progress and the items of it the summary names, in the order of their first
 * items, from the items' `MARK`s and the set's plates; null when an item belongs to none of them
 * or a plate's items lie apart in the table (the join in the table's order is then not the upload's).
 */
export function platesOf(marks: string, set: readonly (string | null)[]): PlateMarks[] | null {
  const plates: PlateMarks[] = [];
  const seen = new Set<number>();
  let current: PlateMarks | undefined;
  let plateOfCurrent = 0;
  for (let i = 0; i < marks.length; i++) {
    const mark = marks.charCodeAt(i) - 48;
    const plate = mark >> 3;
    if (plate !== plateOfCurrent) {
      const placa = set[plate - 1];
      if (placa === undefined || placa === null || seen.has(plate)) return null;
      seen.add(plate);
      plateOfCurrent = plate;
      current = { placa, total: 0, conferidos: 0, pendentes: 0, named: 0 };
      plates.push(current);
    }
    if (current === undefined) return null;
    current.total++;
    current.conferidos += (mark >> 2) & 1;
    current.pendentes += (mark >> 1) & 1;
    current.named += mark & 1;
  }
  return plates;
}

// Fixed text, as every statement here: tests hold the two below to `UPLOAD_FIELDS` and
// `UPLOAD_KINDS`. A NULL is sent as "null", as `uploadText` writes it.
export const UPLOAD_LINE =
  "coalesce(cod_emp, 'null') || '|' || coalesce(placa, 'null') || '|' || coalesce(cod_checagem, 'null') || " +
  "'|' || coalesce(descricao_da_checagem, 'null') || '|' || coalesce(quantidade, 'null') || '|' || " +
  "coalesce(dt_validade, 'null')";
/** The text fields whose bounds `SELECT_SYNC_JOINED` takes, in the order of its parameters. */
export const JOIN_BOUNDED = ['placa', 'descricao_da_checagem', 'dt_validade', 'quantidade'] as const;
/**
 * True when the join could differ from the rows' read: a value the rows' read would refuse (the
 * columns of `SYNC_ROW_GUARD`) or write otherwise than SQLite does (a real, or an integer a JS
 * number does not hold exactly), no plate, or a value longer than its bound (the parameters, in
 * the order of `JOIN_BOUNDED`: the ERP's plate of every item, the other fields of those not saved
 * here; an absent value is sent as "null"). A number sorts before every text and a blob after,
 * so a text column's type is told by comparisons, which cost SQLite less than its `typeof` in a
 * list; and asked as a condition, SQLite stops at the first that holds instead of computing each.
 */
export const JOIN_DOUBT =
  'cod_emp NOT BETWEEN -9007199254740991 AND 9007199254740991 OR ' +
  "typeof(cod_emp) = 'real' OR placa < '' OR placa >= X'' OR " +
  "cod_checagem NOT BETWEEN -9007199254740991 AND 9007199254740991 OR typeof(cod_checagem) = 'real' OR " +
  "descricao_da_checagem < '' OR descricao_da_checagem >= X'' OR dt_validade < '' OR dt_validade >= X'' OR " +
  "quantidade < '' OR quantidade >= X'' OR salvo_em < '' OR salvo_em >= X'' OR " +
  "revisao NOT BETWEEN -9007199254740991 AND 9007199254740991 OR typeof(revisao) = 'real' OR " +
  'placa IS NULL OR coalesce(octet_length(placa), 4) > ? OR (salvo_em IS NULL AND (' +
  'coalesce(octet_length(descricao_da_checagem), 4) > ? OR coalesce(octet_length(dt_validade), 4) > ? OR ' +
  'coalesce(octet_length(quantidade), 4) > ?))';
// What the summary reads of an item it names, as `lookedAt` takes it: of one not saved here and
// without an expiry date (most items of a long checklist before it is filled), its name alone.
const SUMMARY_NAME = "iif(typeof(descricao) = 'text', descricao, NULL)";
// JSON holds no blob, and SQLite fails the whole read on one: a text column's value is taken as
// text (a row whose column holds a blob fails its check, and its part is never read).
const SUMMARY_LOOK =
  `CASE WHEN salvo_em IS NULL AND tem_dt_validade IS NOT 1 THEN json_quote(${SUMMARY_NAME}) ` +
  `ELSE json_array(${SUMMARY_NAME}, tem_item_checagem = 1, tem_dt_validade = 1, dt_validade || '', ` +
  "descricao_da_checagem || '', salvo_em || '') END";
// Each row's parts in the order of the table (its key, which the scan follows with nothing to
// sort), then joined. JSON arrays are joined as text.
export const SELECT_SYNC_JOINED =
  "SELECT count(*) AS items, coalesce(sum(doubt), 0) AS bad, coalesce(group_concat(line, '['), '') AS text, " +
  "'[' || coalesce(group_concat(unsent, ','), '') || ']' AS unsent, " +
  `'[' || coalesce(group_concat(look, ','), '') || ']' AS looks, coalesce(group_concat(mark, ''), '') AS marks, ` +
  `coalesce(${SET_JSON}, '[]') AS conjunto ` +
  `FROM (SELECT ${UPLOAD_LINE} AS line, CASE WHEN ${JOIN_DOUBT} THEN 1 END AS doubt, ` +
  'CASE WHEN pendente = 1 THEN json_array(id, revisao + 0) END AS unsent, ' +
  `CASE WHEN ${SUMMARY_NAMES} THEN ${SUMMARY_LOOK} END AS look, ${MARK} AS mark ` +
  'FROM checagem ORDER BY id)';

/** The summary's item of plate `placa` from its `SUMMARY_LOOK`, once the row passed its guard. */
export function lookedAt(placa: string, look: string | null | readonly SqlValue[]): SummaryItem {
  if (!Array.isArray(look)) {
    return {
      placa,
      descricao: typeof look === 'string' ? look : null,
      tem_item_checagem: false,
      tem_dt_validade: false,
      dt_validade: null,
      descricao_da_checagem: null,
      salvo_em: null,
    };
  }
  return {
    placa,
    descricao: textOrNull(look[0]),
    tem_item_checagem: look[1] === 1,
    tem_dt_validade: look[2] === 1,
    dt_validade: textOrNull(look[3]),
    descricao_da_checagem: textOrNull(look[4]),
    salvo_em: textOrNull(look[5]),
  };
}

/** A column's text, or null for anything else. */
export function textOrNull(value: SqlValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}
