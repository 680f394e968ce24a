import { action, runInAction } from 'mobx';

import { AppError } from '@access/core/app-error';
import { visibleText } from '@access/core/visible-text';

import { refuseErpMessage } from '../api/erro';
import { percentEncode } from '../api/percent-encode';
import { MAX_REQUEST_URL_CHARS, RequestTooLargeError } from '../api/pesquisa';
import type { ReplaceGuard, SyncNote } from '../database/db-helper';
import type { Checagem } from '../model/checagem';
import {
  FIXED_UPLOAD_FIELDS,
  UPLOAD_FIELDS,
  UPLOAD_FIELD_LABELS,
  separatorIn,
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
    `Nada foi enviado: o item ${field(c.cod_checagem)} da placa ${visibleText(field(c.placa))} tem o caractere ` +
      `"${separator}" em ${label}, que o serviço ERP não aceita. Corrija o item e sincronize de novo.`,
  );
}

/** The ERP wrote a separator where the driver cannot change it: no upload can carry the item. */
function isUnsendable(c: UploadFields): boolean {
  return FIXED_UPLOAD_FIELDS.some((name) => separatorIn(field(c[name])) !== null);
}

/** What an item's fields are sent as, in upload order; null for an item left out. */
function uploadValues(c: UploadRow): string[] | null {
  if (isUnsendable(c)) return null;
  const values: string[] = [];
  for (const name of UPLOAD_FIELDS) {
    let value = field(c[name]);
    const separator = separatorIn(value);
    if (separator !== null) {
      // The driver's own text can be corrected; the ERP's earlier value, never saved here, goes
      // as nothing rather than as it came.
      if (c.salvo_em !== null && c.salvo_em !== undefined) throw separatorRefusal(c, name, separator);
      value = name === 'quantidade' ? EMPTY_QUANTIDADE : '';
    }
    values.push(value);
  }
  return values;
}

/**
 * The upload text: the six upload fields of each item joined by "|", items joined by "[". An item
 * whose plate or codes hold a separator (the ERP's, which the driver cannot change) is left out;
 * it was named to the driver when it was downloaded. An earlier value of the ERP holding one is
 * sent empty. A field the driver saved with one is refused rather than sent: the first such field
 * in upload order is named, with the first separator it holds in the order of `SEPARATORS`. Built
 * in one pass over the fields as read, since long checklists send thousands of items.
 */
export function checklistText(items: readonly UploadRow[]): string {
  let text = '';
  let sent = 0;
  for (const c of items) {
    const values = uploadValues(c);
    if (values === null) continue;
    if (sent++ > 0) text += '[';
    text += values.join('|');
  }
  return text;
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
    .map((c) => `item ${field(c.cod_checagem)} da placa ${visibleText(field(c.placa))}`);
  const more = named.length - listed.length;
  const which =
    named.length === 0
      ? 'O checklist tem itens demais para um único envio. Avise o responsável pela frota; nada foi enviado.'
      : `O checklist é grande demais para um único envio: encurte as observações ${named.length === 1 ? 'deste item' : 'destes itens'} ` +
        `e sincronize de novo: ${listed.join('; ')}${more > 0 ? `; e mais ${more}` : ''}. Nada foi enviado.`;
  throw new UploadTooLargeError(which);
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
   * database failures reject. `note` (plates and summary) is kept with the record of an accepted sync.
   */
  readonly setChecagens = namedFlow('_ChecagemController.setChecagens', (note?: SyncNote | null) =>
    this.upload(note ?? null),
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

  private *upload(note: SyncNote | null) {
    const readAt = this.deps.now().toISOString();
    // Refresh first, so that a fresh controller sends what is stored rather than an empty list.
    yield* awaited(this.getPlacasChecagem());
    const db = this.deps.db();
    const items: UploadRow[] = [];
    for (const plate of [...this.placasList.value]) {
      // Not push(...rows): thousands of arguments in one call can overflow an engine's stack.
      for (const item of yield* awaited(db.checagemUpload(plate))) items.push(item);
    }
    let reply;
    try {
      reply = yield* awaited(this.deps.api().setChecagem(checklistText(items)));
    } catch (error) {
      // Nothing left: name the notes to shorten instead of the request's size.
      if (error instanceof RequestTooLargeError) refuseOversizedUpload(items, error.urlLength);
      throw error;
    }
    if (isAccepted(reply.body)) {
      // Only now, and only for what this upload carried: the items stop counting as unsent.
      const carried = items.filter((c) => !isUnsendable(c)).length;
      yield* awaited(db.recordAcceptedSync(this.deps.now().toISOString(), carried, readAt, note));
      return ACCEPTED_UPLOAD;
    }
    return yield* awaited(messageOfErrorReply(decodeUtf8Strict(reply.body)));
  }

  toString(): string {
    return `placas: ${this.placasList.toString()},\nchecagens: ${this.checagensList.toString()}\n    `;
  }
}
