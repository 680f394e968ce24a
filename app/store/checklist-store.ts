import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { failureText } from '@access/core/failure-text';
import { visibleText } from '@access/core/visible-text';

import { ReplyShapeError, SEM_PERMISSAO, erpErrorMessage } from '../api/erro';
import type { PlateProgress, SyncRecord, UnsendableItem } from '../database/db-helper';
import type { Checagem } from '../model/checagem';
import type { Placa } from '../model/placa';
import { OutOfRangeError, RecordError } from '../model/record-errors';
import { decodeUtf8Strict } from '../model/text-decoding';
import { notesProblem } from '../model/typed-text';
import { ChecagemController } from './checagem-controller';
import type { Connectivity } from './connectivity';
import type { ControllerDeps } from './controller-deps';
import { editedChecagem, type EditorValues } from './item-edit';
import { PesquisaController } from './pesquisa-controller';
import { synchronise, type SyncResult } from './synchronise';

/** How an action of the store ended: its result, or the text to show the driver. */
export type ActionResult<T = void> = { data: T; error?: undefined } | { error: string; data?: undefined };

export const OFFLINE_SEARCH_MESSAGE =
  'Sem conexão: a pesquisa precisa de internet. O checklist guardado continua disponível no aparelho.';
export const OFFLINE_SYNC_MESSAGE =
  'Sem conexão: o checklist continua guardado no aparelho. Sincronize quando houver internet.';

const done = <T>(data: T): ActionResult<T> => ({ data });
const failed = (error: unknown): ActionResult<never> => ({ error: failureText(error) });

/** A failure while reading an ERP reply: the reply could not be read, whatever the detail. */
const failedReading = (error: unknown): ActionResult<never> =>
  error instanceof RecordError || error instanceof ReplyShapeError
    ? {
        error:
          `A resposta do serviço ERP não pôde ser lida (${error.message}). ` +
          'Tente de novo; se continuar, avise o responsável pela frota.',
      }
    : failed(error);

const NAMED_AT_MOST = 8;

function itemName({ cod_checagem, descricao, placa }: UnsendableItem): string {
  const name = descricao === null || descricao === '' ? '' : ` (${visibleText(descricao)})`;
  return `${cod_checagem ?? '?'}${name} da placa ${visibleText(placa)}`;
}

/** What the driver is told of items that no upload can carry; null when there are none. */
export function unsendableNotice(items: readonly UnsendableItem[]): string | null {
  if (items.length === 0) return null;
  if (items.length === 1) {
    return `O ERP enviou o item ${itemName(items[0])} com um caractere que não pode ser reenviado; ele não será enviado.`;
  }
  const named = items.slice(0, NAMED_AT_MOST).map(itemName).join('; ');
  const more = items.length > NAMED_AT_MOST ? `; e mais ${items.length - NAMED_AT_MOST}` : '';
  return `O ERP enviou os itens ${named}${more} com um caractere que não pode ser reenviado; eles não serão enviados.`;
}

export type ChecklistStoreDeps = ControllerDeps & { connectivity: Connectivity };

/**
 * The checklist as the screens see it: the stored vehicle set, the plates with stored items, the
 * items of the plate on screen, how far each plate is and what is not sent yet, the connection,
 * and what is running. Screens observe it and call its actions; the search and checklist
 * controllers do the work. Actions never reject: a failure comes back as `{ error }` with the text
 * to show.
 */
export class ChecklistStore {
  readonly pesquisa: PesquisaController;
  readonly checagem: ChecagemController;

  /** The stored vehicle set; null when none is stored (or it could not be read). */
  vehicleSet: Placa | null = null;
  /** The plate whose items `items` holds; null before the checklist is opened. */
  shownPlate: string | null = null;
  /** The checklist has read its plates; until then it has nothing to show. */
  checklistLoaded = false;
  /** Each plate's progress on this device, in plate order. */
  progress: readonly PlateProgress[] = [];
  /** The last sync the ERP accepted; null when there was none. */
  lastSync: SyncRecord | null = null;
  /** False once the platform says the device is offline. */
  online = true;
  /** The ERP refused the stored user or password at the last check. */
  credentialsRefused = false;
  searching = false;
  /** The plate whose vehicle set is being fetched and stored. */
  choosing: string | null = null;
  syncing = false;
  /**
   * What the driver must be told once about the set just stored (items the ERP sent that no
   * upload can carry); null when nothing. The home screen shows it and calls `dismissNotice`.
   */
  downloadNotice: string | null = null;

  private syncCancel: AbortController | null = null;

  constructor(private readonly deps: ChecklistStoreDeps) {
    this.pesquisa = new PesquisaController(deps);
    this.checagem = new ChecagemController(deps);
    makeObservable<ChecklistStore, 'set'>(this, {
      vehicleSet: observableRef,
      shownPlate: observable,
      checklistLoaded: observable,
      progress: observableRef,
      lastSync: observableRef,
      online: observable,
      credentialsRefused: observable,
      searching: observable,
      choosing: observable,
      syncing: observable,
      downloadNotice: observable,
      unsent: computed,
      set: action,
    });
    deps.connectivity.subscribe((online) => this.set({ online: online !== false }));
  }

  /** The plates with stored items, in the database's order. */
  get plates(): readonly string[] {
    return this.checagem.placas;
  }

  /** The stored items of `shownPlate`. */
  get items(): readonly Checagem[] {
    return this.checagem.checagens;
  }

  /** The plates the last search found. */
  get searchResults(): readonly string[] {
    return this.pesquisa.placas;
  }

  /** Items saved on this device whose last save no accepted sync has carried. */
  get unsent(): number {
    return this.progress.reduce((sum, plate) => sum + plate.pendentes, 0);
  }

  progressOf(plate: string): PlateProgress | undefined {
    return this.progress.find((p) => p.placa === plate);
  }

  /** Reads again how far each plate is and when the last accepted sync was. */
  async refreshProgress(): Promise<ActionResult> {
    try {
      const db = this.deps.db();
      const [progress, lastSync] = [await db.progress(), await db.lastSync()];
      this.set({ progress, lastSync });
      return done(undefined);
    } catch (error) {
      return failed(error);
    }
  }

  /** Reads the stored vehicle set and the progress; none stored is not a failure. */
  async loadVehicleSet(): Promise<ActionResult<Placa | null>> {
    const progress = await this.refreshProgress();
    try {
      const placa = await this.deps.db().getPlacas();
      this.set({ vehicleSet: placa });
      return progress.error === undefined ? done(placa) : progress;
    } catch (error) {
      if (!(error instanceof OutOfRangeError)) return failed(error);
      this.set({ vehicleSet: null });
      return progress.error === undefined ? done(null) : progress;
    }
  }

  /** Searches the plates that contain `text`; completes with the message to show, if any. */
  async search(text: string): Promise<ActionResult<string | null>> {
    if (!this.online) return { error: OFFLINE_SEARCH_MESSAGE };
    this.set({ searching: true });
    try {
      return done(await this.pesquisa.getPlaca(text));
    } catch (error) {
      return failedReading(error);
    } finally {
      this.set({ searching: false });
    }
  }

  /**
   * Fetches the vehicle set of `plate` and its check items and stores both in place of the
   * earlier ones; on any failure the earlier set and its items stay as they were. The caller asks
   * the driver first when `unsent` items would be lost.
   */
  async chooseSet(plate: string): Promise<ActionResult<Placa | null>> {
    if (!this.online) return { error: OFFLINE_SEARCH_MESSAGE };
    this.set({ choosing: plate });
    try {
      const placa = await this.pesquisa.getDadosPlaca(plate);
      await this.checagem.getApiChecagem(placa);
      this.set({ shownPlate: null, checklistLoaded: false });
      this.set({ downloadNotice: unsendableNotice(await this.deps.db().unsendableItems()) });
      return await this.loadVehicleSet();
    } catch (error) {
      return failedReading(error);
    } finally {
      this.set({ choosing: null });
    }
  }

  /** Reads the plates with stored items and shows `plate`'s items when it is one, else the first's. */
  async openChecklist(plate?: string): Promise<ActionResult> {
    try {
      await this.checagem.getPlacasChecagem();
      const shown = plate !== undefined && this.plates.includes(plate) ? plate : this.plates[0];
      if (shown !== undefined) await this.checagem.getChecagens(shown);
      this.set({ shownPlate: shown ?? null, checklistLoaded: true });
    } catch (error) {
      return failed(error);
    }
    return this.refreshProgress();
  }

  /** Shows the items of `plate`: the plate counts as shown at once, its first screenful follows, then the rest. */
  async showPlate(plate: string): Promise<ActionResult> {
    this.set({ shownPlate: plate });
    try {
      await this.checagem.switchChecagens(plate);
      return done(undefined);
    } catch (error) {
      return failed(error);
    }
  }

  /**
   * Reads the shown plate's items again, unless nothing was written since they were read: the
   * screen asks on every return to it (and on its first showing, right after it read them), and
   * a long plate takes a while to read.
   */
  async reloadShownPlate(): Promise<ActionResult> {
    const plate = this.shownPlate;
    if (plate === null || this.checagem.holdsCurrent(plate)) return done(undefined);
    try {
      await this.checagem.getChecagens(plate);
      return done(undefined);
    } catch (error) {
      return failed(error);
    }
  }

  /** The stored item `id` of `plate`, reading that plate's items when they are not on screen. */
  async itemOf(plate: string, id: number): Promise<ActionResult<Checagem | null>> {
    if (this.shownPlate !== plate) {
      const shown = await this.showPlate(plate);
      if (shown.error !== undefined) return shown;
    }
    return done(this.items.find((item) => item.id === id) ?? null);
  }

  /**
   * Writes what the editor holds over item `id`, marked as saved here and not yet sent, then
   * shows the plate's items and the progress as stored.
   */
  async saveItem(id: number | null, values: EditorValues): Promise<ActionResult> {
    // The editor says so as the driver types; nothing that would break the upload is ever stored.
    const refusal = notesProblem(values.observacoes);
    if (refusal !== null) return { error: refusal };
    try {
      await this.deps.db().updateChecagem(editedChecagem(id, values, this.deps.now()));
    } catch (error) {
      return failed(error);
    }
    const shown = await this.reloadShownPlate();
    const progress = await this.refreshProgress();
    return shown.error !== undefined ? shown : progress;
  }

  /**
   * Sends every stored item in one upload. The upload runs on a controller of its own, whose calls
   * `cancelSync` can stop; the progress is read again afterwards.
   */
  async sync(): Promise<SyncResult> {
    if (!this.online) return { accepted: false, message: OFFLINE_SYNC_MESSAGE };
    const cancel = new AbortController();
    this.syncCancel = cancel;
    this.set({ syncing: true });
    try {
      const uploader = new ChecagemController({ ...this.deps, api: () => this.deps.api(cancel.signal) });
      return await synchronise(uploader);
    } finally {
      if (this.syncCancel === cancel) this.syncCancel = null;
      await this.refreshProgress();
      this.set({ syncing: false });
    }
  }

  /** The download notice has been shown. */
  dismissNotice(): void {
    this.set({ downloadNotice: null });
  }

  /** Stops the sync in flight: it ends at once, telling the driver the ERP may have received it. */
  cancelSync(): void {
    this.syncCancel?.abort();
  }

  /** Deletes the stored vehicle set and every stored item; the screens empty at once. */
  async clear(): Promise<ActionResult> {
    this.set({ vehicleSet: null });
    const shown = this.shownPlate;
    try {
      await this.deps.db().deleteInfo();
      await this.checagem.getPlacasChecagem();
      if (shown !== null) await this.checagem.getChecagens(shown);
      this.set({ shownPlate: null, checklistLoaded: false });
    } catch (error) {
      // Show what is still stored rather than an empty screen over kept data.
      await this.loadVehicleSet();
      return failed(error);
    }
    return this.refreshProgress();
  }

  /** How many items are unsent, as the database says now; null when it cannot be read. */
  async countUnsent(): Promise<number | null> {
    const progress = await this.refreshProgress();
    return progress.error === undefined ? this.unsent : null;
  }

  /**
   * Asks the ERP, with one light call, whether it takes the stored user and password, and notes
   * a refusal for the home screen. Offline, or when the call fails, nothing is concluded.
   */
  async checkCredentials(): Promise<void> {
    if (!this.online) return;
    try {
      const reply = await this.deps.api().getChecagem(['', '', '', '']);
      const refused = erpErrorMessage(decodeUtf8Strict(reply.body)) === SEM_PERMISSAO;
      this.set({ credentialsRefused: refused });
    } catch {
      // No answer says nothing about the credentials: the next check, or the next call, will.
    }
  }

  private set(
    values: Partial<
      Pick<
        ChecklistStore,
        | 'vehicleSet'
        | 'shownPlate'
        | 'checklistLoaded'
        | 'progress'
        | 'lastSync'
        | 'online'
        | 'credentialsRefused'
        | 'searching'
        | 'choosing'
        | 'syncing'
        | 'downloadNotice'
      >
    >,
  ): void {
    Object.assign(this, values);
  }
}
