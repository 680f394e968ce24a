import { action, runInAction } from 'mobx';

import { refuseErpMessage } from '../api/erro';
import { RequestTooLargeError } from '../api/pesquisa';
import type { PlateProgress, ReplaceGuard, SyncRecord } from '../database/db-helper';
import type { Checagem } from '../model/checagem';
import type { Placa } from '../model/placa';
import { checagensFromText } from '../model/reply-cut';
import { decodeUtf8Strict } from '../model/text-decoding';
import type { ControllerDeps } from './controller-deps';
import { awaited, namedFlow } from './named-flow';
import { ObservableList } from './observable-list';
import { messageOfErrorReply } from './pesquisa-controller';
import { readUpload, type SyncNoteOf } from './upload-read';
import { refuseOversizedUpload, type LeftOutItem } from './upload-text';

export const ACCEPTED_UPLOAD = 'R|OK';

/** Rows enough to fill a tall phone screen: drawn before the rest of a long plate is read. */
export const FIRST_SCREENFUL = 20;

export { UploadTextError, UploadTooLargeError, checklistText } from './upload-text';

/** Each plate's progress and the last accepted sync, as an accepted upload left them. */
export type SyncedState = { progress: PlateProgress[]; lastSync: SyncRecord };

export type { SyncNoteOf } from './upload-read';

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
  private lastLeftOut: readonly LeftOutItem[] = [];
  private lastSynced: SyncedState | null = null;
  constructor(private readonly deps: ControllerDeps) {}

  get placas(): readonly string[] {
    return this.placasList.value;
  }

  get checagens(): readonly Checagem[] {
    return this.checagensList.value;
  }

  /**
   * The progress and last sync after the last `setChecagens`, when it was accepted and nothing
   * else was written meanwhile; null when they must be read again.
   */
  get synced(): SyncedState | null {
    return this.lastSynced;
  }

  /** The items the last `setChecagens` left out, the ERP keeping them as they are (see `uploadText`). */
  get leftOut(): readonly LeftOutItem[] {
    return this.lastLeftOut;
  }

  /** Reloads the distinct plates of the stored check items. */
  async getPlacasChecagem(): Promise<void> {
    const placas = await this.deps.db().getPlacasChecagem();
    runInAction(() => this.placasList.replace(placas));
  }

  /** Refreshes `placas` from the stored items: `getPlacasChecagem` as the controller's named action. */
  readonly getPlaca = namedFlow('_ChecagemController.getPlaca', () => this.refreshPlacas());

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
   * Sends every stored check item in one upload, but those it leaves out (`leftOut`). Completes with "R|OK" when the service accepted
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

  private *refreshPlacas() {
    yield* awaited(this.getPlacasChecagem());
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
    const db = this.deps.db();
    this.lastSynced = null;
    const writes = db.writesQueued;
    // One read for the upload, its note, the plates and the progress, so the note tells of exactly
    // what was sent, and a fresh controller sends what is stored rather than an empty list.
    this.lastLeftOut = [];
    const read = yield* awaited(readUpload(db, noteOf));
    this.placasList.replace(read.plates);
    this.lastLeftOut = read.leftOut;
    let reply;
    try {
      reply = yield* awaited(this.deps.api().setChecagem(read.text));
    } catch (error) {
      // Nothing left: name the notes to shorten instead of the request's size.
      if (error instanceof RequestTooLargeError) {
        refuseOversizedUpload(yield* awaited(read.carried()), error.urlLength);
      }
      throw error;
    }
    if (isAccepted(reply.body)) {
      // Only now, and only for what this upload carried: the items stop counting as unsent.
      const sentAt = this.deps.now().toISOString();
      const recorded = db.recordAcceptedSync(sentAt, read.items, read.unsent, read.note);
      // Nothing else written since the read: what it counted, less what this record clears, is the
      // progress now, and the progress need not be read again.
      const alone = db.writesQueued === writes + 1;
      yield* awaited(recorded);
      if (alone) {
        const lastSync = { enviado_em: sentAt, itens: read.items };
        this.lastSynced = { progress: read.progressAfter(), lastSync };
      }
      return ACCEPTED_UPLOAD;
    }
    return yield* awaited(messageOfErrorReply(decodeUtf8Strict(reply.body)));
  }

  toString(): string {
    return `placas: ${this.placasList.toString()},\nchecagens: ${this.checagensList.toString()}\n    `;
  }
}
