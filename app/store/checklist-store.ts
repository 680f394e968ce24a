import { action, makeObservable, observable, observableRef } from 'mobx';

import { failureText } from '@access/core/failure-text';

import { ReplyShapeError } from '../api/erro';
import type { Checagem } from '../model/checagem';
import type { Placa } from '../model/placa';
import { OutOfRangeError, RecordError } from '../model/record-errors';
import { ChecagemController } from './checagem-controller';
import type { ControllerDeps } from './controller-deps';
import { editedChecagem, type EditorValues } from './item-edit';
import { PesquisaController } from './pesquisa-controller';
import { synchronise, type SyncResult } from './synchronise';

/** How an action of the store ended: its result, or the text to show the driver. */
export type ActionResult<T = void> = { data: T; error?: undefined } | { error: string; data?: undefined };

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

/**
 * The checklist as the screens see it: the stored vehicle set, the plates with stored items, the
 * items of the plate on screen, and what is running. Screens observe it and call its actions;
 * the search and checklist controllers do the work. Actions never reject: a failure comes back
 * as `{ error }` with the text to show.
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
  searching = false;
  /** The plate whose vehicle set is being fetched and stored. */
  choosing: string | null = null;
  syncing = false;

  constructor(private readonly deps: ControllerDeps) {
    this.pesquisa = new PesquisaController(deps);
    this.checagem = new ChecagemController(deps);
    makeObservable<ChecklistStore, 'set'>(this, {
      vehicleSet: observableRef,
      shownPlate: observable,
      checklistLoaded: observable,
      searching: observable,
      choosing: observable,
      syncing: observable,
      set: action,
    });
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

  /** Reads the stored vehicle set; none stored is not a failure. */
  async loadVehicleSet(): Promise<ActionResult<Placa | null>> {
    try {
      const placa = await this.deps.db().getPlacas();
      this.set({ vehicleSet: placa });
      return done(placa);
    } catch (error) {
      if (!(error instanceof OutOfRangeError)) return failed(error);
      this.set({ vehicleSet: null });
      return done(null);
    }
  }

  /** Searches the plates that contain `text`; completes with the message to show, if any. */
  async search(text: string): Promise<ActionResult<string | null>> {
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
   * earlier ones; on any failure the earlier set and its items stay as they were.
   */
  async chooseSet(plate: string): Promise<ActionResult<Placa | null>> {
    this.set({ choosing: plate });
    try {
      const placa = await this.pesquisa.getDadosPlaca(plate);
      await this.checagem.getApiChecagem(placa);
      this.set({ shownPlate: null, checklistLoaded: false });
      return await this.loadVehicleSet();
    } catch (error) {
      return failedReading(error);
    } finally {
      this.set({ choosing: null });
    }
  }

  /** Reads the plates with stored items and shows the first one's items. */
  async openChecklist(): Promise<ActionResult> {
    try {
      await this.checagem.getPlacasChecagem();
      const first = this.plates[0];
      if (first !== undefined) await this.checagem.getChecagens(first);
      this.set({ shownPlate: first ?? null, checklistLoaded: true });
      return done(undefined);
    } catch (error) {
      return failed(error);
    }
  }

  /** Shows the items of `plate`; the plate counts as shown at once, its items follow. */
  async showPlate(plate: string): Promise<ActionResult> {
    this.set({ shownPlate: plate });
    return this.reloadShownPlate();
  }

  /** Reads the shown plate's items again. */
  async reloadShownPlate(): Promise<ActionResult> {
    const plate = this.shownPlate;
    if (plate === null) return done(undefined);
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

  /** Writes what the editor holds over item `id`, then shows the plate's items as stored. */
  async saveItem(id: number | null, values: EditorValues): Promise<ActionResult> {
    try {
      await this.deps.db().updateChecagem(editedChecagem(id, values));
    } catch (error) {
      return failed(error);
    }
    return this.reloadShownPlate();
  }

  private syncing_: AbortController | null = null;

  /**
   * Sends every stored item in one upload. The upload runs on a controller of its own, whose calls
   * `cancelSync` can stop; the store's lists are read again afterwards.
   */
  async sync(): Promise<SyncResult> {
    const cancel = new AbortController();
    this.syncing_ = cancel;
    this.set({ syncing: true });
    try {
      const uploader = new ChecagemController({ api: () => this.deps.api(cancel.signal), db: this.deps.db });
      return await synchronise(uploader);
    } finally {
      if (this.syncing_ === cancel) this.syncing_ = null;
      this.set({ syncing: false });
    }
  }

  /** Stops the sync in flight: it ends at once, telling the driver the ERP may have received it. */
  cancelSync(): void {
    this.syncing_?.abort();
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
      return done(undefined);
    } catch (error) {
      // Show what is still stored rather than an empty screen over kept data.
      await this.loadVehicleSet();
      return failed(error);
    }
  }

  private set(
    values: Partial<
      Pick<
        ChecklistStore,
        'vehicleSet' | 'shownPlate' | 'checklistLoaded' | 'searching' | 'choosing' | 'syncing'
      >
    >,
  ): void {
    Object.assign(this, values);
  }
}
