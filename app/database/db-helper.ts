import { AppError } from '@access/core/app-error';

import { Checagem } from '../model/checagem';
import {
  CHECAGEM_FIELDS,
  CHECAGEM_ROW_FIELDS,
  EDITED_FIELDS,
  PLACA_FIELDS,
  UPLOAD_FIELDS,
  fieldNames,
  type ChecagemFields,
  type ChecagemMarks,
  type FieldKind,
  type UploadField,
  type UploadRow,
} from '../model/fields';
import { Placa } from '../model/placa';
import { OutOfRangeError, RecordTypeError } from '../model/record-errors';
import { integerFromRow, textFromRow } from '../model/record-fields';
import type { ChecklistDatabase } from './checklist-database';
import {
  DELETE_RASCUNHO,
  DELETE_RASCUNHOS,
  SELECT_LAST_RASCUNHO,
  SELECT_RASCUNHO,
  UPSERT_RASCUNHO,
  draftFromRow,
  draftValues,
  type ItemDraft,
} from './draft-rows';
import { assignments, columnList, placeholders } from './schema';
import type { SqlConnection, SqlRow, SqlValue } from './sql-connection';
import {
  JOIN_BOUNDED,
  SAFE_INTEGER_CHARS,
  SELECT_SYNC_JOINED,
  lookedAt,
  platesOf,
  textOrNull,
  type PlateProgress,
  type SummaryItem,
} from './sync-rows';

export type { PlateProgress, SummaryItem } from './sync-rows';

const PLACA_COLUMNS = fieldNames(PLACA_FIELDS);
const CHECAGEM_COLUMNS = fieldNames(CHECAGEM_FIELDS);

const INSERT_PLACA = `INSERT INTO placa (${columnList(PLACA_FIELDS)}) VALUES (${placeholders(PLACA_COLUMNS.length)})`;

const INSERT_CHECAGEM = `INSERT INTO checagem (${columnList(CHECAGEM_FIELDS)}) VALUES (${placeholders(CHECAGEM_COLUMNS.length)})`;

// A save also marks the item as saved here at that time, and not yet accepted by the ERP. A save
// that comes without its time gets the time of the write (in the form of `Date.toISOString`): a
// pending row without one would not count as checked.
// The time its editor was opened is kept from the first save only: a plate's inspection starts there.
const SAVE_TIME = "coalesce(nullif(?, ''), strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))";
// Each save takes the next revision of the counter: a sync and a replace tell saves apart by it,
// never by their times, which follow the device's clock.
const NEXT_REVISION =
  'INSERT INTO revisao (id, ultima) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET ultima = ultima + 1';
const LAST_REVISION = '(SELECT ultima FROM revisao WHERE id = 1)';
const UPDATE_CHECAGEM =
  `UPDATE checagem SET ${assignments(EDITED_FIELDS)}, salvo_em = ${SAVE_TIME}, pendente = 1, ` +
  `aberto_em = coalesce(aberto_em, ?), revisao = ${LAST_REVISION} WHERE id = ?`;
const SELECT_REVISION = `SELECT coalesce(${LAST_REVISION}, 0) AS ultima`;

const INSERT_SINCRONIZACAO =
  'INSERT INTO sincronizacao (enviado_em, itens, placas, resumo) VALUES (?, ?, ?, ?)';
const SELECT_SYNCS = 'SELECT id, enviado_em, itens, placas, resumo FROM sincronizacao ORDER BY id DESC';
const DELETE_SINCRONIZACAO = 'DELETE from sincronizacao';
// An item saved without the time its editor opened counts from its save.
const SELECT_REVIEW =
  'SELECT placa, count(*) AS total, count(salvo_em) AS conferidos, ' +
  'min(coalesce(aberto_em, salvo_em)) AS aberto_em, max(salvo_em) AS ultimo_salvo_em, ' +
  'min(CASE WHEN salvo_em IS NULL THEN id END) AS primeiro_sem_conferir ' +
  'FROM checagem GROUP BY placa ORDER BY min(id)';
const SELECT_EXPIRY_ITEMS =
  'SELECT id, placa, descricao, dt_validade FROM checagem WHERE tem_dt_validade = 1 ORDER BY id';
const SELECT_SUMMARY_ITEMS =
  'SELECT placa, descricao, tem_item_checagem, tem_dt_validade, dt_validade, descricao_da_checagem, ' +
  'salvo_em FROM checagem ORDER BY id';
// Items whose plate, a field the driver cannot change, holds a separator of the upload: no upload
// carries them.
const UNSENDABLE =
  "(instr(coalesce(placa, ''), '|') OR instr(coalesce(placa, ''), '[') OR instr(coalesce(placa, ''), '#'))";

// Only the saves the upload carried, each by the revision it was read at: one saved again while it
// travelled has a newer revision and stays unsent. A save from before revisions were kept has
// none, and is cleared by that (-1, which no revision is, stands for none on both sides). The
// pairs `[id, revisao]` come as one JSON array: one statement, one call into SQLite (a round trip
// to a worker on the web), however many items the sync carried.
const CLEAR_PENDENTE =
  'UPDATE checagem SET pendente = 0 WHERE pendente = 1 AND (id, coalesce(revisao, -1)) IN ' +
  "(SELECT json_extract(value, '$[0]'), coalesce(json_extract(value, '$[1]'), -1) FROM json_each(?))";
const SELECT_LAST_SYNC = 'SELECT enviado_em, itens FROM sincronizacao ORDER BY id DESC LIMIT 1';
// Items whose last save no accepted sync has carried.
const UNSENT_COUNT = 'coalesce(sum(pendente = 1), 0)';
const SELECT_PROGRESS =
  'SELECT placa, count(*) AS total, count(salvo_em) AS conferidos, ' +
  `${UNSENT_COUNT} AS pendentes FROM checagem GROUP BY placa ORDER BY min(id)`;
const SELECT_UNSENT =
  `SELECT ${UNSENT_COUNT} AS pendentes, max(CASE WHEN pendente = 1 THEN coalesce(revisao, 0) END) AS ultima, ` +
  `coalesce(${LAST_REVISION}, 0) AS contador FROM checagem`;

/**
 * What a sync reads of the stored items, in one read and in the order of `checagem`: each item's
 * upload fields (as `checagemUpload` hands them on), what the summary kept with the sync reads,
 * the plates (as `getPlacasChecagem` lists them) and each plate's progress (as `progress` counts it).
 */
export type SyncItems = {
  upload: SyncRow[];
  summary: SummaryItem[];
  plates: string[];
  progress: PlateProgress[];
};

/**
 * What a sync reads of the stored items when SQLite joins the upload: the upload text of every
 * item as stored (its fields joined by "|", items by "[", plate after plate), how many items it
 * holds, the plates and their progress (as `syncItems` counts them), the items the summary names
 * (those it only counts are left out: see `summaryOf`) and the unsent saves as the JSON array of
 * their `[id, revisao]` pairs.
 */
export type SyncJoined = {
  text: string;
  items: number;
  plates: string[];
  progress: PlateProgress[];
  summary: SummaryItem[];
  unsent: string;
};

/** A saved item by the revision a sync read it at: what an accepted sync stops counting as unsent. */
export type SavedRevision = { id: number; revisao: number | null };

/** What a sync reads of one item: its upload fields, its row, revision and mark, and its name. */
export type SyncRow = UploadRow & SavedRevision & { pendente: boolean; descricao: string | null };

/** An item an upload leaves out, as the driver is told of it. */
export type UnsendableItem = { placa: string; cod_checagem: number | null; descricao: string | null };

/** An accepted sync: when the ERP accepted it, and how many items it carried. */
export type SyncRecord = { enviado_em: string; itens: number };

/** What an accepted sync keeps for "Histórico de envios". */
export type SyncNote = { placas: string; resumo: string };

/** An accepted sync as the history lists it; `placas` and `resumo` are null for syncs of an older app. */
export type SyncEntry = SyncRecord & { id: number; placas: string | null; resumo: string | null };

/** How one plate's inspection went on this device. */
export type PlateReview = {
  placa: string;
  total: number;
  conferidos: number;
  /** When the first of its saved items was opened (ISO), null before any save. */
  aberto_em: string | null;
  /** Its last save (ISO), null before any save. */
  ultimo_salvo_em: string | null;
  /** Row key of its first item not yet saved here, null when every one was. */
  primeiro_sem_conferir: number | null;
};

/** An item that takes an expiry date, with the date its upload will carry. */
export type ExpiryItem = { id: number; placa: string; descricao: string | null; dt_validade: string | null };

// A plate's items in two parts, in the order of `checagem` (a scan of the table, by id).
const SELECT_PLATE_FIRST = 'SELECT * FROM checagem where placa = ? ORDER BY id LIMIT ?';
const SELECT_PLATE_REST = 'SELECT * FROM checagem where placa = ? ORDER BY id LIMIT -1 OFFSET ?';

const SELECT_UPLOAD = `SELECT ${columnList(UPLOAD_FIELDS)}, salvo_em FROM checagem where placa = ?`;

const SELECT_UNSENDABLE = `SELECT placa, cod_checagem, descricao FROM checagem WHERE ${UNSENDABLE} ORDER BY id`;

const DELETE_PLACA = 'DELETE from placa';
const DELETE_CHECAGEM = 'DELETE from checagem';
// The items' photos go with them: they point at row keys that no new item reuses.
const DELETE_FOTO = 'DELETE from foto';
// The signature belongs to the set: it goes in the same step as the items.
const DELETE_ASSINATURA = 'DELETE from assinatura';

/**
 * What must still hold when a downloaded set replaces the stored one, checked inside the
 * replacing transaction so that nothing can slip in between the check and the change.
 */
export type ReplaceGuard = {
  /** False once the download was cancelled, abandoned or overtaken by a newer choice. */
  wanted: () => boolean;
  /**
   * What the driver agreed to lose (see `ReplaceConsentMark`). Absent: nothing agreed.
   */
  consent?: ReplaceConsentMark;
};

/**
 * What the driver agreed to lose: the unsent items counted (null when they could not be counted)
 * and the last revision given when they were counted (null when unknown: the count alone is then
 * compared). An unsent item saved at a later revision was not part of what they agreed to.
 */
export type ReplaceConsentMark = { unsent: number | null; revision: number | null };

/** Why a guarded replace changed nothing. */
export class ReplaceRefusedError extends AppError {
  constructor(
    /** "dropped": no longer wanted; "unsent-changed": items saved since the driver agreed. */
    readonly reason: 'dropped' | 'unsent-changed',
    /** The unsent items now stored. */
    readonly unsent: number,
    /** The last revision given when they were counted, to ask the driver again with. */
    readonly revision: number | null = null,
  ) {
    super(
      reason === 'dropped'
        ? 'A troca do conjunto de veículos foi cancelada.'
        : 'Há itens salvos depois da confirmação da troca: o conjunto atual foi mantido.',
    );
  }
}

export const REPLACED_LOG_KEPT_MESSAGE =
  'O conjunto foi trocado, mas uma cópia dos itens apagados pode ter ficado no aparelho. Feche e abra o app para que ela seja apagada.';

/** Facade of the local database. Holds no state: every instance works on the one shared connection. */
export class DBHelper {
  constructor(private readonly database: ChecklistDatabase) {}

  /** Writes queued on the shared connection so far: reads made at the same count read the same rows. */
  get writesQueued(): number {
    return this.database.writesQueued;
  }

  async getPlacas(): Promise<Placa> {
    const rows = await this.database.read((c) => c.query('SELECT * FROM placa'));
    const [row] = rows;
    if (row === undefined) throw new OutOfRangeError('Nenhum conjunto de veículos está gravado');
    return Placa.fromJson(row);
  }

  savePlaca(placa: Placa): Promise<void> {
    return this.database.write((c) => insertPlaca(c, placa));
  }

  deletePlacas(): Promise<void> {
    return this.database.write((c) => c.run(DELETE_PLACA));
  }

  async getPlacasChecagem(): Promise<string[]> {
    const rows = await this.database.read((c) =>
      c.query('SELECT placa FROM checagem group by placa order by id asc'),
    );
    return rows.map((row) => {
      const { placa } = Checagem.fromJson(row);
      if (placa === null) throw new RecordTypeError('placa: há um item de checagem gravado sem placa');
      return placa;
    });
  }

  async checagem(placa: string): Promise<Checagem[]> {
    const rows = await this.database.read((c) =>
      c.query('SELECT * FROM checagem where placa = ?  ', [placa]),
    );
    return rows.map((row) => Checagem.fromJson(row));
  }

  /**
   * `checagem(placa)` read in two parts: the first `count` items go to `onFirst` as soon as they
   * are read, so a long list can draw its first screen before the rest arrives. Both parts are
   * read in one turn of the queue: nothing is written between them, and together they hold each
   * row once.
   */
  async checagemFirstPart(
    placa: string,
    count: number,
    onFirst: (first: Checagem[]) => void,
  ): Promise<Checagem[]> {
    return this.database.read(async (c) => {
      const first = (await c.query(SELECT_PLATE_FIRST, [placa, count])).map((row) => Checagem.fromJson(row));
      onFirst(first);
      if (first.length < count) return first;
      const rest = await c.query(SELECT_PLATE_REST, [placa, count]);
      return first.concat(rest.map((row) => Checagem.fromJson(row)));
    });
  }

  /**
   * A plate's items with only the fields an upload carries, in the order of `checagem`. The
   * rows are handed on as read, type-checked as the row readers check them: a record made per row
   * was most of an upload's time on long checklists.
   */
  async checagemUpload(placa: string): Promise<UploadRow[]> {
    const rows = await this.database.read((c) => c.query(SELECT_UPLOAD, [placa]));
    return rows.map(uploadFields);
  }

  /**
   * Every stored item as an upload and its summary read it, from one read of the table: the same
   * rows as `checagemUpload` of each plate and `summaryItems`, at half the reading.
   */
  async syncItems(): Promise<SyncItems> {
    // Read as values: the driver's object per row was most of the read on long checklists.
    const values = await this.database.read((c) => c.queryValues(SELECT_SYNC_ITEMS));
    const read: SyncItems = { upload: [], summary: [], plates: [], progress: [] };
    const plates = new Map<string, PlateProgress>();
    for (const value of values) {
      // The query's guard says the row holds its fields' types: only a row that fails it is read
      // field by field, to fail on the field a record read from it would fail on.
      if (value[SYNC_GUARD] !== 1) checkSyncRow(value);
      const sent = syncRow(value);
      read.upload.push(sent);
      read.summary.push(summaryOf(value, sent));
      const placa = sent.placa as string;
      let plate = plates.get(placa);
      if (plate === undefined) {
        plate = { placa, total: 0, conferidos: 0, pendentes: 0 };
        plates.set(placa, plate);
        read.plates.push(placa);
        read.progress.push(plate);
      }
      plate.total++;
      if (sent.salvo_em !== null) plate.conferidos++;
      if (sent.pendente) plate.pendentes++;
    }
    return read;
  }

  /**
   * `syncItems` with the upload text joined by SQLite: on long checklists, reading every item's
   * fields was most of a sync (on the web each value crosses to the SQLite worker and back). Null
   * when the join could differ from `uploadText`'s or a check could fail: a row fails its guard,
   * holds a code that a JS number cannot hold exactly, or a value longer than `bounds` (in UTF-8
   * bytes, never fewer than its characters in JavaScript: every item's for the fields only the ERP
   * writes, those not saved here for the others), an item's plate is none of the set's, or a
   * plate's items lie apart in the table; `syncItems` then reads the rows.
   */
  async syncJoined(bounds: Readonly<Record<UploadField, number>>): Promise<SyncJoined | null> {
    if (UPLOAD_KINDS.some(([name, kind]) => kind === 'integer' && bounds[name] < SAFE_INTEGER_CHARS)) {
      return null;
    }
    // One statement: on the web, each is a round trip to the SQLite worker.
    const [joined] = await this.database.read((c) =>
      c.query(
        SELECT_SYNC_JOINED,
        JOIN_BOUNDED.map((name) => bounds[name]),
      ),
    );
    if (joined === undefined || Number(joined.bad) !== 0) return null;
    const plates = platesOf(String(joined.marks), JSON.parse(String(joined.conjunto)) as (string | null)[]);
    if (plates === null) return null;
    const looks = JSON.parse(String(joined.looks)) as (string | null | SqlValue[])[];
    const read: SyncJoined = {
      text: String(joined.text),
      items: Number(joined.items),
      plates: [],
      progress: [],
      summary: [],
      unsent: String(joined.unsent),
    };
    let look = 0;
    for (const { named, ...progress } of plates) {
      read.plates.push(progress.placa);
      read.progress.push(progress);
      for (const end = look + named; look < end; look++) {
        read.summary.push(lookedAt(progress.placa, looks[look] ?? null));
      }
    }
    return read;
  }

  /** The stored items that no upload can carry: the ERP sent a separator in a field only it writes. */
  async unsendableItems(): Promise<UnsendableItem[]> {
    const rows = await this.database.read((c) => c.query(SELECT_UNSENDABLE));
    return rows.map((row) => ({
      placa: textFromRow(row, 'placa') ?? '',
      cod_checagem: integerFromRow(row, 'cod_checagem'),
      descricao: textFromRow(row, 'descricao'),
    }));
  }

  saveChecagem(checagem: Checagem): Promise<void> {
    return this.database.write((c) => c.run(INSERT_CHECAGEM, checagemValues(checagem)));
  }

  /**
   * Writes the edited fields of row `id`, marking it saved here (at `salvo_em`, or now when it has
   * none), at the next revision, and not yet sent. `openedAt`, when its editor was opened, is kept only when the item
   * holds none yet.
   */
  updateChecagem(checagem: Checagem, openedAt: string | null = null): Promise<void> {
    return this.database.write(async (c) => {
      // What the editor kept while it was being typed is what is saved now.
      await c.run(DELETE_RASCUNHO, [checagem.id]);
      await c.run(NEXT_REVISION);
      await c.run(UPDATE_CHECAGEM, [
        ...EDITED_FIELDS.map((name) => columnValue(checagem, name)),
        checagem.salvo_em,
        openedAt,
        checagem.id,
      ]);
    });
  }

  /**
   * Records a sync the ERP accepted and, in the same transaction, clears the marks of the saves
   * it carried: each item of `carried` that still holds the revision the upload read (or the
   * JSON array of their `[id, revisao]` pairs, as `syncJoined` reads them).
   */
  recordAcceptedSync(
    sentAt: string,
    items: number,
    carried: readonly SavedRevision[] | string,
    note: SyncNote | null = null,
  ): Promise<void> {
    const cleared =
      typeof carried === 'string' ? carried : JSON.stringify(carried.map(({ id, revisao }) => [id, revisao]));
    return this.database.write(async (c) => {
      await c.run(INSERT_SINCRONIZACAO, [sentAt, items, note?.placas ?? null, note?.resumo ?? null]);
      if (cleared !== '[]') await c.run(CLEAR_PENDENTE, [cleared]);
    });
  }

  /** Keeps what the editor of item `draft.id` holds, in place of what its draft held. */
  keepDraft(draft: Omit<ItemDraft, 'placa' | 'descricao'>): Promise<void> {
    return this.database.write((c) => c.run(UPSERT_RASCUNHO, draftValues(draft)));
  }

  /** The draft of stored item `id`, or null. */
  async draftOf(id: number): Promise<ItemDraft | null> {
    const [row] = await this.database.read((c) => c.query(SELECT_RASCUNHO, [id]));
    return row === undefined ? null : draftFromRow(row);
  }

  /** The draft of a stored item kept last, or null when there is none. */
  async lastDraft(): Promise<ItemDraft | null> {
    const [row] = await this.database.read((c) => c.query(SELECT_LAST_RASCUNHO));
    return row === undefined ? null : draftFromRow(row);
  }

  removeDraft(id: number): Promise<void> {
    return this.database.write((c) => c.run(DELETE_RASCUNHO, [id]));
  }

  /** The last revision a save was given (0 before any): a save after it gets a greater one. */
  async revision(): Promise<number> {
    const [row] = await this.database.read((c) => c.query(SELECT_REVISION));
    return Number(row?.ultima ?? 0);
  }

  /** Every accepted sync recorded here, newest first. */
  async syncHistory(): Promise<SyncEntry[]> {
    const rows = await this.database.read((c) => c.query(SELECT_SYNCS));
    return rows.map((row) => ({
      id: Number(row.id),
      enviado_em: String(row.enviado_em),
      itens: Number(row.itens),
      placas: typeof row.placas === 'string' ? row.placas : null,
      resumo: typeof row.resumo === 'string' ? row.resumo : null,
    }));
  }

  /** Each plate's inspection on this device, in the order of `getPlacasChecagem`. */
  async review(): Promise<PlateReview[]> {
    const rows = await this.database.read((c) => c.query(SELECT_REVIEW));
    return rows.map((row) => ({
      placa: String(row.placa),
      total: Number(row.total),
      conferidos: Number(row.conferidos),
      aberto_em: textOrNull(row.aberto_em),
      ultimo_salvo_em: textOrNull(row.ultimo_salvo_em),
      primeiro_sem_conferir: typeof row.primeiro_sem_conferir === 'number' ? row.primeiro_sem_conferir : null,
    }));
  }

  /** The items that take an expiry date, in the order of `checagem`. */
  async expiryItems(): Promise<ExpiryItem[]> {
    const rows = await this.database.read((c) => c.query(SELECT_EXPIRY_ITEMS));
    return rows.map((row) => ({
      id: Number(row.id),
      placa: String(row.placa),
      descricao: textOrNull(row.descricao),
      dt_validade: textOrNull(row.dt_validade),
    }));
  }

  /** Every stored item, with what the summary of the set reads of it, in the order of `checagem`. */
  async summaryItems(): Promise<SummaryItem[]> {
    const rows = await this.database.read((c) => c.query(SELECT_SUMMARY_ITEMS));
    return rows.map(summaryItem);
  }

  /** The last accepted sync, or null when none was. */
  async lastSync(): Promise<SyncRecord | null> {
    const [row] = await this.database.read((c) => c.query(SELECT_LAST_SYNC));
    if (row === undefined) return null;
    return { enviado_em: String(row.enviado_em), itens: Number(row.itens) };
  }

  /** Each plate's progress, in the order of `getPlacasChecagem`. */
  async progress(): Promise<PlateProgress[]> {
    const rows = await this.database.read((c) => c.query(SELECT_PROGRESS));
    return rows.map((row) => ({
      placa: String(row.placa),
      total: Number(row.total),
      conferidos: Number(row.conferidos),
      pendentes: Number(row.pendentes),
    }));
  }

  deleteChecagens(): Promise<void> {
    return this.database.write(async (c) => {
      await c.run(DELETE_CHECAGEM);
      await c.run(DELETE_FOTO);
    });
  }

  /**
   * Empties the set (with its "KM atual"), its items, their photos and the record of accepted
   * syncs (whose summaries hold the items' observations) in one transaction, so a failure never leaves items without their set; then the
   * journal lets go of what it kept of them, so nothing of what was erased stays readable.
   */
  async deleteInfo(): Promise<void> {
    // An erase, which also rebuilds a file that lacks what its version promises.
    const erased = this.database.erase(async (c) => {
      await c.run(DELETE_PLACA);
      await c.run(DELETE_CHECAGEM);
      await c.run(DELETE_FOTO);
      await c.run(DELETE_ASSINATURA);
      await c.run(DELETE_SINCRONIZACAO);
      await c.run(DELETE_RASCUNHOS);
    });
    // Queued right behind the erase, before anything else can write.
    await Promise.all([erased, this.database.truncateLog()]);
  }

  /**
   * Swaps the stored vehicle set and all check items together, the old items' photos and the old
   * set's "KM atual" going with them; on failure everything stays as it was.
   * With a `guard`, its conditions are checked first in the same transaction: when one fails,
   * nothing changes and the replace fails with a `ReplaceRefusedError`. Then, as "Apagar
   * informações" does, the log lets go of what it kept of the erased items.
   */
  async replaceVehicleSet(placa: Placa, items: readonly Checagem[], guard?: ReplaceGuard): Promise<void> {
    const rows = items.map(checagemValues);
    const replaced = this.database.write(async (c) => {
      if (guard !== undefined) await checkGuard(c, guard);
      await c.run(DELETE_PLACA);
      await insertPlaca(c, placa);
      await c.run(DELETE_CHECAGEM);
      await c.run(DELETE_FOTO);
      await c.run(DELETE_ASSINATURA);
      await c.run(DELETE_RASCUNHOS);
      await c.runMany(INSERT_CHECAGEM, rows);
    });
    // Queued right behind the replace, before anything else can write; a refused or failed
    // replace leaves a log that holds nothing erased, and emptying it costs little.
    const emptied = this.database.truncateLog(REPLACED_LOG_KEPT_MESSAGE);
    const [replace, log] = await Promise.allSettled([replaced, emptied]);
    // The replace's own failure says more than the log's.
    if (replace.status === 'rejected') throw replace.reason;
    if (log.status === 'rejected') throw log.reason;
  }
}

function isUploadField(name: string): name is UploadField {
  return (UPLOAD_FIELDS as readonly string[]).includes(name);
}

/**
 * Each uploaded field with its kind, in the order a whole record reads its fields (the ERP's, then
 * the marks), so a bad row fails on the field that a record read from it would fail on. An
 * uploaded field must be a column of the row (`UPLOAD_FIELDS` admits no other), so each one is
 * here, whichever list declares it.
 */
export const UPLOAD_KINDS: readonly (readonly [UploadField, FieldKind])[] = fieldNames(CHECAGEM_ROW_FIELDS)
  .filter(isUploadField)
  .map((name) => [name, CHECAGEM_ROW_FIELDS[name]] as const);

/**
 * What a sync reads of every item, once: the upload's columns, those its summary, its progress
 * and the clearing of its marks add, and last the row's guard (see `SYNC_GUARD`).
 */
const SYNC_COLUMNS = [
  ...UPLOAD_FIELDS,
  'salvo_em',
  'descricao',
  'tem_item_checagem',
  'tem_dt_validade',
  'id',
  'revisao',
  'pendente',
] as const;
const column = (name: (typeof SYNC_COLUMNS)[number]) => SYNC_COLUMNS.indexOf(name);
const [SALVO_EM, DESCRICAO, TEM_ITEM, TEM_VALIDADE, ID, REVISAO, PENDENTE] = [
  column('salvo_em'),
  column('descricao'),
  column('tem_item_checagem'),
  column('tem_dt_validade'),
  column('id'),
  column('revisao'),
  column('pendente'),
];
// Read once: an imported binding may be a getter, called per field of thousands of items.
const UPLOADED: readonly string[] = UPLOAD_FIELDS;
/** Where each row of `SELECT_SYNC_ITEMS` holds its guard. */
const SYNC_GUARD = SYNC_COLUMNS.length;

/**
 * 1 when every column a sync's read checks holds its type or NULL, and the item has a plate: the
 * upload's (its flags read as set or clear whatever they hold), its save time and its revision.
 * The tables are not STRICT, so a column can hold any type; the query tells in one value per row
 * what a check of each field in JavaScript tells. A row that fails it is not refused for that:
 * `checkSyncRow` looks at it as the records' readers do (they take a real that holds a whole
 * number, which `typeof` calls "real"). Fixed text, as every statement here: a test holds it to
 * `UPLOAD_KINDS`.
 */
export const SYNC_ROW_GUARD =
  "typeof(cod_emp) IN ('integer', 'null') AND typeof(placa) IN ('text', 'null') AND " +
  "typeof(cod_checagem) IN ('integer', 'null') AND typeof(descricao_da_checagem) IN ('text', 'null') AND " +
  "typeof(dt_validade) IN ('text', 'null') AND typeof(quantidade) IN ('text', 'null') AND " +
  "typeof(salvo_em) IN ('text', 'null') AND typeof(revisao) IN ('integer', 'null') AND placa IS NOT NULL";
const SELECT_SYNC_ITEMS = `SELECT ${SYNC_COLUMNS.join(', ')}, ${SYNC_ROW_GUARD} FROM checagem ORDER BY id`;

/** Fails as a record read from the row would, for a row of `SELECT_SYNC_ITEMS` that failed its guard. */
function checkSyncRow(value: readonly SqlValue[]): void {
  const row: SqlRow = {};
  for (let i = 0; i < SYNC_COLUMNS.length; i++) row[SYNC_COLUMNS[i] as string] = value[i] ?? null;
  uploadFields(row);
  integerFromRow(row, 'revisao');
  if (row.placa === null) throw new RecordTypeError('placa: há um item de checagem gravado sem placa');
}

/** The sync's row of an item read by `SELECT_SYNC_ITEMS`, once its guard (or check) has passed. */
function syncRow(value: readonly SqlValue[]): SyncRow {
  const row: Record<string, SqlValue | boolean> = {};
  for (let i = 0; i < UPLOADED.length; i++) row[UPLOADED[i] as string] = value[i] ?? null;
  row.salvo_em = value[SALVO_EM] ?? null;
  row.descricao = textOrNull(value[DESCRICAO]);
  row.id = value[ID] as number;
  row.revisao = value[REVISAO] ?? null;
  row.pendente = value[PENDENTE] === 1;
  return row as unknown as SyncRow;
}

/** What the summary reads of the item of `value`, whose sync row is `sent`. */
function summaryOf(value: readonly SqlValue[], sent: SyncRow): SummaryItem {
  return {
    placa: sent.placa as string,
    descricao: sent.descricao,
    tem_item_checagem: value[TEM_ITEM] === 1,
    tem_dt_validade: value[TEM_VALIDADE] === 1,
    dt_validade: textOrNull(sent.dt_validade),
    descricao_da_checagem: textOrNull(sent.descricao_da_checagem),
    salvo_em: sent.salvo_em ?? null,
  };
}

/** The row itself, once each upload column holds its field's type (or NULL), as `fromJson` demands. */
function uploadFields(row: SqlRow): UploadRow {
  for (const [name, kind] of UPLOAD_KINDS) {
    switch (kind) {
      case 'integer':
        integerFromRow(row, name);
        break;
      case 'text':
        textFromRow(row, name);
        break;
      case 'flag':
        // A flag reads as set or clear whatever its column holds: `fromJson` refuses none.
        break;
      default:
        // A new kind of field must say here how an upload checks it.
        kind satisfies never;
    }
  }
  textFromRow(row, 'salvo_em');
  return row as unknown as UploadRow;
}

function summaryItem(row: SqlRow): SummaryItem {
  return {
    placa: String(row.placa),
    descricao: textOrNull(row.descricao),
    tem_item_checagem: row.tem_item_checagem === 1,
    tem_dt_validade: row.tem_dt_validade === 1,
    dt_validade: textOrNull(row.dt_validade),
    descricao_da_checagem: textOrNull(row.descricao_da_checagem),
    salvo_em: textOrNull(row.salvo_em),
  };
}

async function checkGuard(c: SqlConnection, guard: ReplaceGuard): Promise<void> {
  if (!guard.wanted()) throw new ReplaceRefusedError('dropped', 0);
  const { consent } = guard;
  if (consent === undefined) return;
  const [row] = await c.query(SELECT_UNSENT);
  const unsent = Number(row?.pendentes ?? 0);
  const lastUnsent = typeof row?.ultima === 'number' ? row.ultima : null;
  const countChanged = consent.unsent !== null && unsent !== consent.unsent;
  const savedSince = consent.revision !== null && lastUnsent !== null && lastUnsent > consent.revision;
  if (countChanged || savedSince) {
    throw new ReplaceRefusedError('unsent-changed', unsent, Number(row?.contador ?? 0));
  }
}

function insertPlaca(connection: SqlConnection, placa: Placa): Promise<void> {
  const row = placa.toJson();
  return connection.run(
    INSERT_PLACA,
    PLACA_COLUMNS.map((column) => row[column]),
  );
}

/** A field's value as its column holds it: a flag as 1 or 0, NULL when absent. */
function columnValue(c: Checagem, name: keyof (ChecagemFields & ChecagemMarks)): SqlValue {
  const value = c[name];
  return typeof value === 'boolean' ? (value ? 1 : 0) : value;
}

function checagemValues(c: Checagem): SqlValue[] {
  return CHECAGEM_COLUMNS.map((name) => columnValue(c, name));
}
