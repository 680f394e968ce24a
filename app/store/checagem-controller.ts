import { action, runInAction } from 'mobx';

import { AppError } from '@access/core/app-error';
import { visibleLine } from '@access/core/visible-text';

import { refuseErpMessage } from '../api/erro';
import { percentEncode } from '../api/percent-encode';
import { MAX_REQUEST_URL_CHARS, RequestTooLargeError } from '../api/pesquisa';
import type { ReplaceGuard, SummaryItem, SyncNote } from '../database/db-helper';
import type { Checagem } from '../model/checagem';
import {
  FIXED_UPLOAD_FIELDS,
  UPLOAD_FIELDS,
  UPLOAD_FIELD_LABELS,
  SEPARATORS,
  separatorIn,
  type UploadField,
  type UploadFields,
  type UploadRow,
} from '../model/fields';
import type { Placa } from '../model/placa';
import { checagensFromText } from '../model/reply-cut';
import { decodeUtf8Strict } from '../model/text-decoding';
import type { ControllerDeps } from './controller-deps';
import { awaited, namedFlow } from './named-flow';
import { ObservableList } from './observable-list';
import { messageOfErrorReply } from './pesquisa-controller';

export const ACCEPTED_UPLOAD = 'R|OK';

/** Rows enough to fill a tall phone screen: drawn before the rest of a long plate is read. */
export const FIRST_SCREENFUL = 20;

/** What a quantity left empty is sent as. */
const EMPTY_QUANTIDADE = '0.0';

function field(value: string | number | null): string {
  return value === null ? 'null' : String(value);
}

/** A field the driver wrote carries a separator: sent, it would break or forge the upload. */
export class UploadTextError extends AppError {}

/** The upload would not fit in one request: the driver must shorten the notes named. */
export class UploadTooLargeError extends AppError {}

function separatorRefusal(
  c: UploadFields,
  name: (typeof UPLOAD_FIELDS)[number],
  separator: string,
): UploadTextError {
  const label = UPLOAD_FIELD_LABELS[name] ?? name;
  return new UploadTextError(
    `Nada foi enviado: o item ${field(c.cod_checagem)} da placa ${visibleLine(field(c.placa))} tem o caractere ` +
      `"${separator}" em ${label}, que o serviço ERP não aceita. Corrija o item e sincronize de novo.`,
  );
}

// Any separator at all: the rare field that holds one is then looked at with `separatorIn`.
const ANY_SEPARATOR = new RegExp(`[${SEPARATORS.map((separator) => `\\${separator}`).join('')}]`);

/** The ERP wrote a separator where the driver cannot change it: no upload can carry the item. */
function isUnsendable(c: UploadFields): boolean {
  return FIXED_UPLOAD_FIELDS.some((name) => ANY_SEPARATOR.test(field(c[name])));
}

/** What a field holding `separator` is sent as: nothing, for the ERP's earlier value, never saved here. */
function sentInstead(c: UploadRow, name: UploadField, separator: string): string {
  // The driver's own text can be corrected; the ERP's earlier value goes as nothing rather than
  // as it came.
  if (c.salvo_em !== null && c.salvo_em !== undefined) throw separatorRefusal(c, name, separator);
  return name === 'quantidade' ? EMPTY_QUANTIDADE : '';
}

/**
 * The upload text and how many items it carries: the six upload fields of each item joined by
 * "|", items joined by "[". An item whose plate or codes hold a separator (the ERP's, which the
 * driver cannot change) is left out; it was named to the driver when it was downloaded. An
 * earlier value of the ERP holding one is sent empty. A field the driver saved with one is refused
 * rather than sent: the first such field in upload order is named, with the first separator it
 * holds in the order of `SEPARATORS`. Built in one pass over the fields as read, since long
 * checklists send thousands of items.
 */
function uploadText(items: readonly UploadRow[]): { text: string; carried: number } {
  // Read once: an imported binding may be a getter, called per field of thousands of items.
  const names: readonly UploadField[] = UPLOAD_FIELDS;
  let text = '';
  let carried = 0;
  for (const c of items) {
    if (isUnsendable(c)) continue;
    if (carried++ > 0) text += '[';
    for (let i = 0; i < names.length; i++) {
      const name = names[i] as UploadField;
      const value = field(c[name]);
      const separator = ANY_SEPARATOR.test(value) ? separatorIn(value) : null;
      if (i > 0) text += '|';
      text += separator === null ? value : sentInstead(c, name, separator);
    }
  }
  return { text, carried };
}

/** The upload text of `items` (see `uploadText`). */
export function checklistText(items: readonly UploadRow[]): string {
  return uploadText(items).text;
}

/** What `text` adds to a request URL: its JSON string escaping, percent-encoded. */
function encodedLength(text: string): number {
  return percentEncode(JSON.stringify(text).slice(1, -1)).length;
}

const NAMED_AT_MOST = 8;

/**
 * Fails, naming the items whose notes to shorten, when the upload's URL is over the limit: the
 * longest notes first, as many as must go for the rest to fit.
 */
function refuseOversizedUpload(items: readonly UploadRow[], urlLength: number): void {
  if (urlLength <= MAX_REQUEST_URL_CHARS) return;
  const byNote = items
    .filter((c) => !isUnsendable(c) && (c.descricao_da_checagem ?? '') !== '')
    .map((c) => ({ c, cost: encodedLength(c.descricao_da_checagem ?? '') }))
    .sort((a, b) => b.cost - a.cost);
  const named: UploadRow[] = [];
  let excess = urlLength - MAX_REQUEST_URL_CHARS;
  for (const { c, cost } of byNote) {
    if (excess <= 0) break;
    named.push(c);
    excess -= cost;
  }
  const listed = named
    .slice(0, NAMED_AT_MOST)
    .map((c) => `item ${field(c.cod_checagem)} da placa ${visibleLine(field(c.placa))}`);
  const more = named.length - listed.length;
  const which =
    named.length === 0
      ? 'O checklist tem itens demais para um único envio. Avise o responsável pela frota; nada foi enviado.'
      : `O checklist é grande demais para um único envio: encurte as observações ${named.length === 1 ? 'deste item' : 'destes itens'} ` +
        `e sincronize de novo: ${listed.join('; ')}${more > 0 ? `; e mais ${more}` : ''}. Nada foi enviado.`;
  throw new UploadTooLargeError(which);
}

/** The note an accepted sync keeps, made from every stored item as the upload read them. */
export type SyncNoteOf = (items: readonly SummaryItem[]) => SyncNote;

/** `rows` of the plates `placas`, plate after plate in that order, each plate's in their own order. */
function inPlateOrder(rows: readonly UploadRow[], placas: readonly string[]): UploadRow[] {
  const byPlate = new Map(placas.map((placa) => [placa, [] as UploadRow[]]));
  for (const row of rows) if (row.placa !== null) byPlate.get(row.placa)?.push(row);
  const ordered: UploadRow[] = [];
  // Not push(...rows): thousands of arguments in one call can overflow an engine's stack.
  for (const plateRows of byPlate.values()) for (const row of plateRows) ordered.push(row);
  return ordered;
}

function isAccepted(body: Uint8Array): boolean {
  if (body.length !== ACCEPTED_UPLOAD.length) return false;
  for (let i = 0; i < body.length; i++) if (body[i] !== ACCEPTED_UPLOAD.charCodeAt(i)) return false;
  return true;
}

/** State behind the checklist: the plates with stored items, one plate's items, download and upload. */
export class ChecagemController {
  private readonly placasList = new ObservableList<string>('_ChecagemController.placas');
  private readonly checagensList = new ObservableList<Checagem>('_ChecagemController.checagens');
  /** The plate whose items `checagens` holds in full, and the writes queued when they were read. */
  private readFrom: { plate: string; writes: number } | null = null;
  constructor(private readonly deps: ControllerDeps) {}

  get placas(): readonly string[] {
    return this.placasList.value;
  }

  get checagens(): readonly Checagem[] {
    return this.checagensList.value;
  }

  /** Reloads the distinct plates of the stored check items. */
  async getPlacasChecagem(): Promise<void> {
    const placas = await this.deps.db().getPlacasChecagem();
    runInAction(() => this.placasList.replace(placas));
  }

  readonly getChecagens = namedFlow('_ChecagemController.getChecagens', (placa: string) =>
    this.loadPlate(placa),
  );

  /**
   * `getChecagens` for a change of plate: the first screenful of the new plate's items replaces
   * the list as soon as it is read, the rest follows. Not for a reload of the plate shown, whose
   * list would shrink for a moment and lose its scroll position.
   */
  readonly switchChecagens = namedFlow('_ChecagemController.switchChecagens', (plate: string) =>
    this.switchPlate(plate),
  );

  private readonly showFirstScreenful = action(
    '_ChecagemController.showFirstScreenful',
    (items: readonly Checagem[]) => this.showItems(items, null),
  );

  /** `checagens` holds every item of `plate`, read since the last write: reading it again shows the same. */
  holdsCurrent(plate: string): boolean {
    const from = this.readFrom;
    return from !== null && from.plate === plate && from.writes === this.deps.db().writesQueued;
  }

  /**
   * Downloads the check items of the set's four plates and stores the set and its items in place
   * of the earlier ones, in one transaction. Every record is read before anything is stored, so a
   * bad reply leaves the stored set and items (and what the driver filled in) as they were.
   * `guard` is checked inside that transaction (see `DBHelper.replaceVehicleSet`).
   */
  readonly getApiChecagem = namedFlow(
    '_ChecagemController.getApiChecagem',
    (placa: Placa, guard?: ReplaceGuard) => this.download(placa, guard),
  );

  /**
   * Sends every stored check item in one upload. Completes with "R|OK" when the service accepted
   * it, otherwise with the reply check's message, null, or the reply text; only transport and
   * database failures reject. The note `noteOf` makes (plates and summary) of the items read, before
   * anything is sent, is kept with the record of an accepted sync.
   */
  readonly setChecagens = namedFlow('_ChecagemController.setChecagens', (noteOf?: SyncNoteOf | null) =>
    this.upload(noteOf ?? null),
  );

  /** Shows `items`; `whole` names the plate and writes they are all the items of, null for a part. */
  private showItems(items: readonly Checagem[], whole: { plate: string; writes: number } | null): void {
    this.checagensList.replace(items);
    this.readFrom = whole;
  }

  private *loadPlate(plate: string) {
    const db = this.deps.db();
    const writes = db.writesQueued;
    const items = yield* awaited(db.checagem(plate));
    this.showItems(items, { plate, writes });
  }

  private *switchPlate(plate: string) {
    const db = this.deps.db();
    const writes = db.writesQueued;
    const items = yield* awaited(db.checagemFirstPart(plate, FIRST_SCREENFUL, this.showFirstScreenful));
    // The first screenful's records stay, so the rows drawn from them are not drawn again.
    if (items.length > FIRST_SCREENFUL) this.showItems(items, { plate, writes });
    else this.readFrom = { plate, writes };
  }

  private *download(vehicleSet: Placa, guard?: ReplaceGuard) {
    const plates = [vehicleSet.placa1, vehicleSet.placa2, vehicleSet.placa3, vehicleSet.placa4];
    const reply = yield* awaited(this.deps.api().getChecagem(plates));
    const text = decodeUtf8Strict(reply.body);
    refuseErpMessage(text);
    const items = checagensFromText(text);
    yield* awaited(this.deps.db().replaceVehicleSet(vehicleSet, items, guard));
    return true;
  }

  private *upload(noteOf: SyncNoteOf | null) {
    const readAt = this.deps.now().toISOString();
    // Refresh first, so that a fresh controller sends what is stored rather than an empty list.
    yield* awaited(this.getPlacasChecagem());
    const db = this.deps.db();
    // One read for the upload and its note, so the note tells of exactly what was sent.
    const stored = yield* awaited(db.syncItems());
    const items = inPlateOrder(stored.upload, this.placasList.value);
    const note = noteOf === null ? null : noteOf(stored.summary);
    const upload = uploadText(items);
    let reply;
    try {
      reply = yield* awaited(this.deps.api().setChecagem(upload.text));
    } catch (error) {
      // Nothing left: name the notes to shorten instead of the request's size.
      if (error instanceof RequestTooLargeError) refuseOversizedUpload(items, error.urlLength);
      throw error;
    }
    if (isAccepted(reply.body)) {
      // Only now, and only for what this upload carried: the items stop counting as unsent.
      yield* awaited(db.recordAcceptedSync(this.deps.now().toISOString(), upload.carried, readAt, note));
      return ACCEPTED_UPLOAD;
    }
    return yield* awaited(messageOfErrorReply(decodeUtf8Strict(reply.body)));
  }

  toString(): string {
    return `placas: ${this.placasList.toString()},\nchecagens: ${this.checagensList.toString()}\n    `;
  }
}
