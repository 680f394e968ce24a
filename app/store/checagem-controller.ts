import { action, runInAction } from 'mobx';

import { AppError } from '@access/core/app-error';

import { refuseErpMessage } from '../api/erro';
import type { ReplaceGuard, SyncNote } from '../database/db-helper';
import type { Checagem } from '../model/checagem';
import { UPLOAD_FIELDS, UPLOAD_FIELD_LABELS, separatorIn, type UploadFields } from '../model/fields';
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

function field(value: string | number | null): string {
  return value === null ? 'null' : String(value);
}

/** An item carries a separator in one of its fields: sent, it would break or forge the upload. */
export class UploadTextError extends AppError {}

function separatorRefusal(
  c: UploadFields,
  name: (typeof UPLOAD_FIELDS)[number],
  separator: string,
): UploadTextError {
  const label = UPLOAD_FIELD_LABELS[name] ?? name;
  return new UploadTextError(
    `Nada foi enviado: o item ${field(c.cod_checagem)} da placa ${field(c.placa)} tem o caractere ` +
      `"${separator}" em ${label}, que o serviço ERP não aceita. Corrija o item e sincronize de novo.`,
  );
}

/**
 * The upload text: the six upload fields of each item joined by "|", items joined by "[". An
 * item whose fields carry a separator is refused rather than sent: the first such field in upload
 * order is named, with the first separator it holds in the order of `SEPARATORS`. Built in one
 * pass over the fields as read, since long checklists send thousands of items.
 */
export function checklistText(items: readonly UploadFields[]): string {
  let text = '';
  for (let i = 0; i < items.length; i++) {
    const c = items[i];
    if (i > 0) text += '[';
    for (let f = 0; f < UPLOAD_FIELDS.length; f++) {
      const name = UPLOAD_FIELDS[f];
      const value = field(c[name]);
      const separator = separatorIn(value);
      if (separator !== null) throw separatorRefusal(c, name, separator);
      if (f > 0) text += '|';
      text += value;
    }
  }
  return text;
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
  private readFrom: { placa: string; writes: number } | null = null;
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

  readonly getPlaca = namedFlow('_ChecagemController.getPlaca', () => this.refreshPlates());

  readonly getChecagens = namedFlow('_ChecagemController.getChecagens', (placa: string) =>
    this.loadPlate(placa),
  );

  /**
   * `getChecagens` for a change of plate: the first screenful of the new plate's items replaces
   * the list as soon as it is read, the rest follows. Not for a reload of the plate shown, whose
   * list would shrink for a moment and lose its scroll position.
   */
  readonly switchChecagens = namedFlow('_ChecagemController.switchChecagens', (placa: string) =>
    this.switchPlate(placa),
  );

  private readonly showFirstScreenful = action(
    '_ChecagemController.showFirstScreenful',
    (items: readonly Checagem[]) => this.showItems(items, null),
  );

  /** `checagens` holds every item of `placa`, read since the last write: reading it again shows the same. */
  holdsCurrent(placa: string): boolean {
    const from = this.readFrom;
    return from !== null && from.placa === placa && from.writes === this.deps.db().writesQueued;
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

  private *refreshPlates() {
    yield* awaited(this.getPlacasChecagem());
  }

  /** Shows `items`; `whole` names the plate and writes they are all the items of, null for a part. */
  private showItems(items: readonly Checagem[], whole: { placa: string; writes: number } | null): void {
    this.checagensList.replace(items);
    this.readFrom = whole;
  }

  private *loadPlate(placa: string) {
    const db = this.deps.db();
    const writes = db.writesQueued;
    const items = yield* awaited(db.checagem(placa));
    this.showItems(items, { placa, writes });
  }

  private *switchPlate(placa: string) {
    const db = this.deps.db();
    const writes = db.writesQueued;
    const items = yield* awaited(db.checagemFirstPart(placa, FIRST_SCREENFUL, this.showFirstScreenful));
    // The first screenful's records stay, so the rows drawn from them are not drawn again.
    if (items.length > FIRST_SCREENFUL) this.showItems(items, { placa, writes });
    else this.readFrom = { placa, writes };
  }

  private *download(placa: Placa, guard?: ReplaceGuard) {
    const plates = [placa.placa1, placa.placa2, placa.placa3, placa.placa4];
    const reply = yield* awaited(this.deps.api().getChecagem(plates));
    const text = decodeUtf8Strict(reply.body);
    refuseErpMessage(text);
    const items = checagensFromText(text);
    yield* awaited(this.deps.db().replaceVehicleSet(placa, items, guard));
    return true;
  }

  private *upload(note: SyncNote | null) {
    const readAt = this.deps.now().toISOString();
    // Refresh first, so that a fresh controller sends what is stored rather than an empty list.
    yield* awaited(this.getPlacasChecagem());
    const db = this.deps.db();
    const items: UploadFields[] = [];
    for (const plate of [...this.placasList.value]) {
      // Not push(...rows): thousands of arguments in one call can overflow an engine's stack.
      for (const item of yield* awaited(db.checagemUpload(plate))) items.push(item);
    }
    const reply = yield* awaited(this.deps.api().setChecagem(checklistText(items)));
    if (isAccepted(reply.body)) {
      // Only now, and only for what this upload carried: the items stop counting as unsent.
      yield* awaited(db.recordAcceptedSync(this.deps.now().toISOString(), items.length, readAt, note));
      return ACCEPTED_UPLOAD;
    }
    return yield* awaited(messageOfErrorReply(decodeUtf8Strict(reply.body)));
  }

  toString(): string {
    return `placas: ${this.placasList.toString()},\nchecagens: ${this.checagensList.toString()}\n    `;
  }
}
