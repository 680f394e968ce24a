import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { ServiceError } from '@access/core/http/service-request';

import { ReplaceRefusedError, type ReplaceConsentMark } from '../database/db-helper';
import type { Placa } from '../model/placa';
import { OutOfRangeError } from '../model/record-errors';
import { done, failed, failedReading, type ActionResult } from './action-result';
import { ChecagemController } from './checagem-controller';
import type { ChecklistStore } from './checklist-store';
import type { ConnectionStore } from './connection-store';
import type { ControllerDeps } from './controller-deps';
import { PesquisaController } from './pesquisa-controller';
import type { SnapshotStore } from './snapshot-store';
import type { SyncStore } from './sync-store';
import { unsendableNotice } from './unsendable-notice';

export const OFFLINE_SEARCH_MESSAGE =
  'Sem conexão: a pesquisa precisa de internet. O checklist guardado continua disponível no aparelho.';

/** An erase whose copy of the home screen, kept for the next start, could not be removed. */
export const ERASE_SNAPSHOT_FAILED =
  'As informações foram apagadas, mas a cópia da tela inicial guardada neste aparelho não pôde ser apagada. Toque em "Apagar informações" de novo; se continuar, feche e abra o app.';

export type VehicleSetStoreDeps = ControllerDeps & {
  connection: ConnectionStore;
  checklist: ChecklistStore;
  sync: SyncStore;
  snapshot: SnapshotStore;
};

/**
 * The driver's go-ahead to replace the stored set: the unsent items they were told of, and the last
 * revision given when those were counted (null: not known).
 */
export type ReplaceConsent = ReplaceConsentMark;

/**
 * How a choice of set ended without a failure: stored; dropped (cancelled, abandoned or
 * overtaken by a newer choice), nothing changed; or not stored because items were saved after
 * the driver agreed, who must be asked again with the `unsent` count now stored.
 */
export type ChoiceOutcome =
  | { kind: 'stored'; placa: Placa | null }
  | { kind: 'dropped' }
  | { kind: 'unsent-changed'; unsent: number };

/** One search or choice of set: its calls stop with `cancel`, and only the newest one counts. */
type Lookup = { cancel: AbortController };

/**
 * The stored vehicle set and how it gets there: the search, the choice of a set with its
 * download, the driver's go-ahead to replace one, the cancel of either, and the erase of
 * everything stored. The search and checklist controllers do the work. Actions never reject.
 */
export class VehicleSetStore {
  private readonly pesquisaController: PesquisaController;

  /** The stored vehicle set; null when none is stored (or it could not be read). */
  vehicleSet: Placa | null = null;
  searching = false;
  /** The plate whose vehicle set is being fetched and stored. */
  choosing: string | null = null;
  /**
   * What the driver must be told once about the set just stored (items the ERP sent that no
   * upload can carry); null when nothing. The home screen shows it and calls `dismissNotice`.
   */
  downloadNotice: string | null = null;

  private lookup: Lookup = { cancel: new AbortController() };
  /** The start-up's read of the stored set until a load takes it; 'asked' once any load was asked for. */
  private firstLoad: Promise<ActionResult<Placa | null>> | 'asked' | null = null;

  constructor(private readonly deps: VehicleSetStoreDeps) {
    this.pesquisaController = new PesquisaController(deps);
    makeObservable<VehicleSetStore, 'set'>(this, {
      vehicleSet: observableRef,
      searching: observable,
      choosing: observable,
      downloadNotice: observable,
      set: action,
    });
    deps.snapshot.hold('set', {
      show: ({ vehicleSet }) => this.set({ vehicleSet }),
      drop: () => this.set({ vehicleSet: null }),
      shown: () => ({ vehicleSet: this.vehicleSet }),
    });
  }

  /** The plates the last search found. */
  get searchResults(): readonly string[] {
    return this.pesquisaController.placas;
  }

  /**
   * Reads the stored vehicle set and the progress; none stored is not a failure. Both are asked
   * for at once: the set's read, queued behind the first of the progress's, does not wait for all
   * of them to be read and drawn (at a signed-in start the home's fields waited so).
   */
  loadVehicleSet(): Promise<ActionResult<Placa | null>> {
    const begun = this.firstLoad;
    this.firstLoad = 'asked';
    return begun instanceof Promise ? begun : this.readVehicleSet();
  }

  /**
   * Begins the home's first read at a signed-in start, beside the rest of the start-up, so that
   * the home's first frame can draw the database's values; the home's first `loadVehicleSet`
   * takes this read instead of making its own.
   */
  beginFirstLoad(): void {
    // Once any load was asked for, a read begun now could be taken by a later load in place of
    // what is stored by then.
    if (this.firstLoad === null) this.firstLoad = this.readVehicleSet();
  }

  private async readVehicleSet(): Promise<ActionResult<Placa | null>> {
    const refreshed = this.deps.checklist.refreshProgress();
    try {
      const vehicleSet = await this.deps.db().getPlacas();
      this.storedSet(vehicleSet);
      const progress = await refreshed;
      return progress.error === undefined ? done(vehicleSet) : progress;
    } catch (error) {
      const progress = await refreshed;
      if (!(error instanceof OutOfRangeError)) return failed(error);
      this.storedSet(null);
      return progress.error === undefined ? done(null) : progress;
    } finally {
      this.deps.snapshot.firstLoadEnded();
    }
  }

  /**
   * Searches the plates that contain `text`; completes with the message to show, if any. A search
   * cancelled or overtaken by a newer search or choice completes with null, and its results are
   * never shown.
   */
  async search(text: string): Promise<ActionResult<string | null>> {
    if (!this.deps.connection.online) return { error: OFFLINE_SEARCH_MESSAGE };
    const lookup = this.startLookup();
    this.pesquisaController.placas = [];
    this.set({ searching: true });
    try {
      const searcher = new PesquisaController(this.lookupDeps(lookup));
      const message = await searcher.getPlaca(text);
      if (!this.isCurrent(lookup)) return done(null);
      this.pesquisaController.placas = searcher.placas;
      return done(message);
    } catch (error) {
      if (this.dropped(lookup, error)) return done(null);
      return failedReading(error);
    } finally {
      if (this.isCurrent(lookup)) this.set({ searching: false });
    }
  }

  /**
   * Fetches the vehicle set of `plate` and its check items and stores both in place of the
   * earlier ones; on any failure the earlier set and its items stay as they were. The caller asks
   * the driver first when `unsent` items would be lost, and hands in that `consent`: it is checked
   * again in the transaction that replaces the set. A choice cancelled (`cancelLookup`) or
   * overtaken by a newer search or choice never replaces the set, whenever its reply arrives.
   */
  async chooseSet(plate: string, consent?: ReplaceConsent): Promise<ActionResult<ChoiceOutcome>> {
    if (!this.deps.connection.online) return { error: OFFLINE_SEARCH_MESSAGE };
    const lookup = this.startLookup();
    this.set({ choosing: plate });
    try {
      const deps = this.lookupDeps(lookup);
      const vehicleSet = await new PesquisaController(deps).getDadosPlaca(plate);
      await new ChecagemController(deps).getApiChecagem(vehicleSet, {
        wanted: () => this.isCurrent(lookup),
        consent,
      });
      this.deps.checklist.closeChecklist();
      this.set({ downloadNotice: unsendableNotice(await this.deps.db().unsendableItems()) });
      const loaded = await this.loadVehicleSet();
      return loaded.error !== undefined ? loaded : done({ kind: 'stored', placa: loaded.data });
    } catch (error) {
      if (error instanceof ReplaceRefusedError && error.reason === 'unsent-changed') {
        this.deps.checklist.noteCountedRevision(error.revision);
        await this.deps.checklist.refreshProgress();
        return done({ kind: 'unsent-changed', unsent: error.unsent });
      }
      if (this.dropped(lookup, error)) return done({ kind: 'dropped' });
      // Show what is stored: a replace that failed after its commit (the log kept) did change it.
      await this.loadVehicleSet();
      return failedReading(error);
    } finally {
      if (this.isCurrent(lookup)) this.set({ choosing: null });
    }
  }

  /** How many items are unsent, as the database says now (what a replacement would lose); null when unknown. */
  countUnsent(): Promise<number | null> {
    return this.deps.checklist.countUnsent();
  }

  /** The driver agreed to lose the `unsent` items they were told of, as last counted. */
  consentToReplace(unsent: number | null): ReplaceConsent {
    return { unsent, revision: this.deps.checklist.countedRevision };
  }

  /**
   * Stops the search or choice in flight: its call ends at once, and its reply, should it still
   * come, changes nothing. The screen calls it on "Cancelar" and when the driver leaves it.
   */
  cancelLookup(): void {
    this.lookup.cancel.abort();
    this.lookup = { cancel: new AbortController() };
    this.set({ searching: false, choosing: null });
  }

  /** The search screen was left: its call stops, and the plates it found are not shown again. */
  clearResults(): void {
    this.cancelLookup();
    this.pesquisaController.placas = [];
  }

  /** Something the home screen must tell the driver once, as it tells the download's notice. */
  showNotice(notice: string): void {
    this.set({ downloadNotice: notice });
  }

  /** The download notice has been shown. */
  dismissNotice(): void {
    this.set({ downloadNotice: null });
  }

  /**
   * Deletes the stored vehicle set, every stored item, the sync records and the home snapshot; the
   * screens empty at once.
   */
  async clear(): Promise<ActionResult> {
    runInAction(() => {
      this.deps.sync.forgetHistory();
      this.storedSet(null);
    });
    const shown = this.deps.checklist.shownPlate;
    try {
      await this.deps.db().deleteInfo();
      await this.deps.checklist.readErased(shown);
    } catch (error) {
      // Show what is still stored rather than an empty screen over kept data.
      await this.loadVehicleSet();
      return failed(error);
    }
    const progress = await this.deps.checklist.refreshProgress();
    try {
      // Last, after every write of what the home showed before: the next start keeps none of it.
      await this.deps.snapshot.removeSnapshot();
    } catch {
      return { error: ERASE_SNAPSHOT_FAILED };
    }
    return progress;
  }

  /** The database has said which set is stored: the snapshot no longer stands in for it. */
  private storedSet(vehicleSet: Placa | null): void {
    this.set({ vehicleSet });
    this.deps.snapshot.answered('set');
  }

  /** A new search or choice: the one before it is stopped and no longer counts. */
  private startLookup(): Lookup {
    this.cancelLookup();
    return this.lookup;
  }

  private isCurrent(lookup: Lookup): boolean {
    return this.lookup === lookup && !lookup.cancel.signal.aborted;
  }

  /** The lookup ended because it was cancelled or overtaken, whatever the error says. */
  private dropped(lookup: Lookup, error: unknown): boolean {
    return (
      !this.isCurrent(lookup) ||
      (error instanceof ServiceError && error.kind === 'cancelled') ||
      (error instanceof ReplaceRefusedError && error.reason === 'dropped')
    );
  }

  /** The controllers' wiring, with every ERP call of `lookup` stopped by its cancel. */
  private lookupDeps(lookup: Lookup): ControllerDeps {
    return { ...this.deps, api: () => this.deps.api(lookup.cancel.signal) };
  }

  private set(
    values: Partial<Pick<VehicleSetStore, 'vehicleSet' | 'searching' | 'choosing' | 'downloadNotice'>>,
  ): void {
    Object.assign(this, values);
  }
}
