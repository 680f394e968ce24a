import { action, computed, makeObservable, observable, observableRef, reaction } from 'mobx';

import { failureText } from '@access/core/failure-text';
import { ServiceError } from '@access/core/http/service-request';
import { visibleText } from '@access/core/visible-text';

import { ReplyShapeError, SEM_PERMISSAO, erpErrorMessage } from '../api/erro';
import {
  ReplaceRefusedError,
  type ExpiryItem,
  type PlateProgress,
  type PlateReview,
  type SyncEntry,
  type SummaryItem,
  type SyncNote,
  type SyncRecord,
  type UnsendableItem,
} from '../database/db-helper';
import type { Checagem } from '../model/checagem';
import type { Placa } from '../model/placa';
import { OutOfRangeError, RecordError } from '../model/record-errors';
import { decodeUtf8Strict } from '../model/text-decoding';
import { notesProblem } from '../model/typed-text';
import type { ShareOutcome, TextSharer } from '../platform/share-text';
import { ChecagemController } from './checagem-controller';
import type { Connectivity } from './connectivity';
import type { ControllerDeps } from './controller-deps';
import { editedChecagem, type EditorValues } from './item-edit';
import { expiryFlag } from './expiry';
import type { HomeSnapshot, HomeSnapshotStore } from './home-snapshot';
import { PesquisaController } from './pesquisa-controller';
import { parseSummary, summaryOf, summaryText, type SetSummary, type SummaryExtras } from './set-summary';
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
function unsendableNotice(items: readonly UnsendableItem[]): string | null {
  const [only] = items;
  if (only === undefined) return null;
  if (items.length === 1) {
    return `O ERP enviou o item ${itemName(only)} com um caractere que não pode ser reenviado; ele não será enviado.`;
  }
  const named = items.slice(0, NAMED_AT_MOST).map(itemName).join('; ');
  const more = items.length > NAMED_AT_MOST ? `; e mais ${items.length - NAMED_AT_MOST}` : '';
  return `O ERP enviou os itens ${named}${more} com um caractere que não pode ser reenviado; eles não serão enviados.`;
}

export type ChecklistStoreDeps = ControllerDeps & {
  connectivity: Connectivity;
  /** Passes the set's summary on; without it "Compartilhar resumo" says it cannot. */
  shareText?: TextSharer;
  /** Keeps what the home screen shows for the next start; without it every start waits for the database. */
  homeSnapshot?: HomeSnapshotStore;
  /** "KM atual" and the photos per plate, for the shared summary. */
  summaryExtras?: () => Promise<SummaryExtras>;
};

/** A plate with items not yet checked on this device, and the first of them. */
export type MissingPlate = { plate: string; count: number; firstId: number };

/** Expired items of one plate, for the home screen's list. */
export type ExpiredPlate = { plate: string; items: { id: number; descricao: string; text: string }[] };

const NO_SUMMARY_MESSAGE = 'Este envio foi feito por uma versão anterior do app e não guardou o resumo.';
const NO_SHARE_MESSAGE = 'Este aparelho não oferece como compartilhar o resumo.';

/** "Faltam 3 itens sem conferir: QWE4R56 (2), RTY7U89 (1)." */
export function missingText(missing: readonly MissingPlate[]): string {
  const count = missing.reduce((sum, plate) => sum + plate.count, 0);
  const plates = missing.map((p) => `${p.plate} (${p.count})`).join(', ');
  return count === 1
    ? `Falta 1 item sem conferir: ${plates}.`
    : `Faltam ${count} itens sem conferir: ${plates}.`;
}

/** The driver's go-ahead to replace the stored set: the unsent items they were told of, and when. */
export type ReplaceConsent = { unsent: number | null; at: Date };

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
 * The checklist as the screens see it: the stored vehicle set, the plates with stored items, the
 * items of the plate on screen, how far each plate is and what is not sent yet, the connection,
 * and what is running. Screens observe it and call its actions; the search and checklist
 * controllers do the work. Actions never reject: a failure comes back as `{ error }` with the text
 * to show.
 */
export class ChecklistStore {
  private readonly pesquisaController: PesquisaController;
  private readonly checagemController: ChecagemController;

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
  /** Each plate's inspection on this device (time taken, first unchecked item), in plate order. */
  reviews: readonly PlateReview[] = [];
  /** The stored items that take an expiry date. */
  expiryItems: readonly ExpiryItem[] = [];
  /** The accepted syncs recorded here, newest first, as last read. */
  history: readonly SyncEntry[] = [];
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
  /**
   * Which of what the home screen shows still comes from the snapshot of the last run, the
   * database not having answered for it yet: the set, and the counts (progress, last sync and
   * the items with an expiry date).
   */
  snapshotParts: { set: boolean; counts: boolean } = { set: false, counts: false };

  /** Which parts the database has answered for in this run: the snapshot never overrides those. */
  private readFromDatabase: { set: boolean; counts: boolean } = { set: false, counts: false };
  /** The first read of the set has ended: a snapshot read later than that is never shown. */
  private firstLoadDone = false;
  private syncCancel: AbortController | null = null;
  private lookup: Lookup = { cancel: new AbortController() };

  constructor(private readonly deps: ChecklistStoreDeps) {
    this.pesquisaController = new PesquisaController(deps);
    this.checagemController = new ChecagemController(deps);
    makeObservable<ChecklistStore, 'set' | 'readFromDatabase' | 'answered'>(this, {
      vehicleSet: observableRef,
      shownPlate: observable,
      checklistLoaded: observable,
      progress: observableRef,
      lastSync: observableRef,
      reviews: observableRef,
      expiryItems: observableRef,
      history: observableRef,
      online: observable,
      credentialsRefused: observable,
      searching: observable,
      choosing: observable,
      syncing: observable,
      downloadNotice: observable,
      snapshotParts: observableRef,
      readFromDatabase: observableRef,
      unsent: computed,
      showingSnapshot: computed,
      shownToKeep: computed,
      set: action,
      answered: action,
    });
    deps.connectivity.subscribe((online) => this.set({ online: online !== false }));
    const snapshots = deps.homeSnapshot;
    if (snapshots !== undefined) {
      // Every change of what the home shows, once the database has said it all, is kept for the
      // next start: a set stored or replaced, an item saved, a sync accepted, an erase.
      reaction(
        () => this.shownToKeep,
        (shown) => {
          // Never rejects: a write that fails is logged, and the next start waits for the database.
          if (shown !== null) void snapshots.write(shown);
        },
      );
    }
  }

  /**
   * True while part of what the home screen shows comes from the snapshot of the last run. The
   * values are then only to look at: every action reads the database itself, and waits for it.
   */
  get showingSnapshot(): boolean {
    return this.snapshotParts.set || this.snapshotParts.counts;
  }

  /** What the home shows, when all of it is the database's; null while any of it is not. */
  get shownToKeep(): Omit<HomeSnapshot, 'version'> | null {
    if (this.showingSnapshot || !this.readFromDatabase.set || !this.readFromDatabase.counts) return null;
    const { vehicleSet, lastSync } = this;
    return { vehicleSet, lastSync, progress: [...this.progress], expiryItems: [...this.expiryItems] };
  }

  /**
   * Shows what the home screen showed at the end of the last run, for the parts the database has
   * not answered for yet. Called at a signed-in start, beside the database's opening; never rejects.
   */
  async showSnapshot(): Promise<void> {
    const snapshot = await this.deps.homeSnapshot?.read();
    if (snapshot === undefined || snapshot === null || this.firstLoadDone) return;
    const { set, counts } = this.readFromDatabase;
    this.set({
      ...(set ? {} : { vehicleSet: snapshot.vehicleSet }),
      ...(counts
        ? {}
        : { progress: snapshot.progress, lastSync: snapshot.lastSync, expiryItems: snapshot.expiryItems }),
      snapshotParts: { set: !set, counts: !counts },
    });
  }

  /** The database has answered for `part`: from now on the snapshot shows nothing of it. */
  private answered(part: 'set' | 'counts'): void {
    if (!this.readFromDatabase[part]) this.readFromDatabase = { ...this.readFromDatabase, [part]: true };
    if (this.snapshotParts[part]) this.snapshotParts = { ...this.snapshotParts, [part]: false };
  }

  /**
   * The database could not be read for what the snapshot shows: rather than an old snapshot that
   * may disagree with it, the home shows nothing of that part, as it would without a snapshot.
   */
  private dropSnapshot(): void {
    const { set, counts } = this.snapshotParts;
    if (set) this.set({ vehicleSet: null });
    if (counts) this.set({ progress: [], lastSync: null, expiryItems: [] });
    this.set({ snapshotParts: { set: false, counts: false } });
  }

  /** Forgets the kept snapshot (at sign-out): the next start waits for the database. */
  forgetSnapshot(): Promise<void> {
    return this.deps.homeSnapshot?.forget() ?? Promise.resolve();
  }

  /** The plates with stored items, in the database's order. */
  get plates(): readonly string[] {
    return this.checagemController.placas;
  }

  /** The stored items of `shownPlate`. */
  get items(): readonly Checagem[] {
    return this.checagemController.checagens;
  }

  /** The plates the last search found. */
  get searchResults(): readonly string[] {
    return this.pesquisaController.placas;
  }

  /** Items saved on this device whose last save no accepted sync has carried. */
  get unsent(): number {
    return this.progress.reduce((sum, plate) => sum + plate.pendentes, 0);
  }

  progressOf(plate: string): PlateProgress | undefined {
    return this.progress.find((p) => p.placa === plate);
  }

  reviewOf(plate: string): PlateReview | undefined {
    return this.reviews.find((r) => r.placa === plate);
  }

  /** Today on this device: what the expiry dates are counted from. */
  today(): Date {
    return this.deps.now();
  }

  /** How many of `plate`'s items have passed their expiry date. */
  expiredCount(plate: string, today: Date): number {
    return this.expiryItems.filter(
      (item) => item.placa === plate && expiryFlag(item.dt_validade, today)?.kind === 'expired',
    ).length;
  }

  /** The expired items, plate by plate in plate order. */
  expiredByPlate(today: Date): ExpiredPlate[] {
    const plates: ExpiredPlate[] = [];
    for (const item of this.expiryItems) {
      const flag = expiryFlag(item.dt_validade, today);
      if (flag?.kind !== 'expired') continue;
      let plate = plates.find((p) => p.plate === item.placa);
      if (plate === undefined) plates.push((plate = { plate: item.placa, items: [] }));
      plate.items.push({ id: item.id, descricao: item.descricao ?? '', text: flag.text });
    }
    const order = this.reviews.map((r) => r.placa);
    return plates.sort((a, b) => order.indexOf(a.plate) - order.indexOf(b.plate));
  }

  /** Reads again how far each plate is, its expiry dates and when the last accepted sync was. */
  async refreshProgress(): Promise<ActionResult> {
    try {
      const db = this.deps.db();
      const [progress, lastSync] = [await db.progress(), await db.lastSync()];
      const [reviews, expiryItems] = [await db.review(), await db.expiryItems()];
      this.set({ progress, lastSync, reviews, expiryItems });
      this.answered('counts');
      return done(undefined);
    } catch (error) {
      return failed(error);
    }
  }

  /**
   * Reads again what a sync changes: the unsent counts and the last accepted sync. A sync changes
   * no save, so the reviews and expiry dates stay as read.
   */
  private async refreshSyncProgress(): Promise<ActionResult> {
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
      const vehicleSet = await this.deps.db().getPlacas();
      this.set({ vehicleSet });
      this.answered('set');
      return progress.error === undefined ? done(vehicleSet) : progress;
    } catch (error) {
      if (!(error instanceof OutOfRangeError)) return failed(error);
      this.set({ vehicleSet: null });
      this.answered('set');
      return progress.error === undefined ? done(null) : progress;
    } finally {
      this.firstLoadDone = true;
      this.dropSnapshot();
    }
  }

  /**
   * Searches the plates that contain `text`; completes with the message to show, if any. A search
   * cancelled or overtaken by a newer search or choice completes with null, and its results are
   * never shown.
   */
  async search(text: string): Promise<ActionResult<string | null>> {
    if (!this.online) return { error: OFFLINE_SEARCH_MESSAGE };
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
    if (!this.online) return { error: OFFLINE_SEARCH_MESSAGE };
    const lookup = this.startLookup();
    this.set({ choosing: plate });
    try {
      const deps = this.lookupDeps(lookup);
      const vehicleSet = await new PesquisaController(deps).getDadosPlaca(plate);
      await new ChecagemController(deps).getApiChecagem(vehicleSet, {
        wanted: () => this.isCurrent(lookup),
        consent: consent && { unsent: consent.unsent, at: consent.at.toISOString() },
      });
      this.set({ shownPlate: null, checklistLoaded: false });
      this.set({ downloadNotice: unsendableNotice(await this.deps.db().unsendableItems()) });
      const loaded = await this.loadVehicleSet();
      return loaded.error !== undefined ? loaded : done({ kind: 'stored', placa: loaded.data });
    } catch (error) {
      if (error instanceof ReplaceRefusedError && error.reason === 'unsent-changed') {
        await this.refreshProgress();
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

  /** The driver agreed, now, to lose the `unsent` items they were told of. */
  consentToReplace(unsent: number | null): ReplaceConsent {
    return { unsent, at: this.deps.now() };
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

  /** Reads the plates with stored items and shows `plate`'s items when it is one, else the first's. */
  async openChecklist(plate?: string): Promise<ActionResult> {
    try {
      await this.checagemController.getPlacasChecagem();
      const shown = plate !== undefined && this.plates.includes(plate) ? plate : this.plates[0];
      if (shown !== undefined) await this.checagemController.getChecagens(shown);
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
      await this.checagemController.switchChecagens(plate);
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
    if (plate === null || this.checagemController.holdsCurrent(plate)) return done(undefined);
    try {
      await this.checagemController.getChecagens(plate);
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
  async saveItem(id: number | null, values: EditorValues, openedAt?: Date): Promise<ActionResult> {
    // The editor says so as the driver types; nothing that would break the upload is ever stored.
    const refusal = notesProblem(values.observacoes);
    if (refusal !== null) return { error: refusal };
    try {
      await this.deps
        .db()
        .updateChecagem(editedChecagem(id, values, this.deps.now()), openedAt?.toISOString() ?? null);
    } catch (error) {
      return failed(error);
    }
    const shown = await this.reloadShownPlate();
    const progress = await this.refreshProgress();
    return shown.error !== undefined ? shown : progress;
  }

  /**
   * Sends every stored item in one upload. The upload runs on a controller of its own, whose calls
   * `cancelSync` can stop; the progress is read again afterwards. An accepted sync is recorded
   * with its plates and the summary of the set as it was sent.
   */
  async sync(): Promise<SyncResult> {
    if (!this.online) return { accepted: false, message: OFFLINE_SYNC_MESSAGE };
    const cancel = new AbortController();
    this.syncCancel = cancel;
    this.set({ syncing: true });
    try {
      let set: Placa | null;
      try {
        set = await this.readSet();
      } catch (error) {
        return { accepted: false, message: failureText(error) };
      }
      // Made of the items the upload reads, in the same read.
      const noteOf = (items: readonly SummaryItem[]): SyncNote => {
        const summary = summaryOf(set, items, this.deps.now());
        return { placas: summary.placas.join(', '), resumo: JSON.stringify(summary) };
      };
      const uploader = new ChecagemController({ ...this.deps, api: () => this.deps.api(cancel.signal) });
      return await synchronise(uploader, noteOf);
    } finally {
      if (this.syncCancel === cancel) this.syncCancel = null;
      await this.refreshSyncProgress();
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

  /**
   * The plates with items not checked on this device since the download, as the database holds
   * them now, in plate order; empty when every item was checked.
   */
  async missingItems(): Promise<ActionResult<MissingPlate[]>> {
    try {
      const reviews = await this.deps.db().review();
      this.set({ reviews });
      return done(
        reviews.flatMap((r) =>
          r.primeiro_sem_conferir === null
            ? []
            : [{ plate: r.placa, count: r.total - r.conferidos, firstId: r.primeiro_sem_conferir }],
        ),
      );
    } catch (error) {
      return failed(error);
    }
  }

  /** Reads the accepted syncs recorded here, newest first. */
  async loadHistory(): Promise<ActionResult> {
    try {
      this.set({ history: await this.deps.db().syncHistory() });
      return done(undefined);
    } catch (error) {
      return failed(error);
    }
  }

  /**
   * Hands the summary on: of the stored set now, or of the sync `entry` as it was sent. Completes
   * with how it left ("copied" means the driver still has to paste it).
   */
  async shareSummary(entry?: SyncEntry): Promise<ActionResult<ShareOutcome>> {
    const share = this.deps.shareText;
    if (share === undefined) return { error: NO_SHARE_MESSAGE };
    try {
      let text: string;
      if (entry === undefined) {
        text = summaryText(await this.readSummary(), this.deps.now());
      } else {
        const summary = parseSummary(entry.resumo);
        if (summary === null) return { error: NO_SUMMARY_MESSAGE };
        text = summaryText(summary, new Date(entry.enviado_em));
      }
      return done(await share(text));
    } catch (error) {
      return failed(error);
    }
  }

  /** The stored set and every item, summed up as today sees their dates. */
  private async readSummary(): Promise<SetSummary> {
    const set = await this.readSet();
    const items = await this.deps.db().summaryItems();
    return summaryOf(set, items, this.deps.now(), await this.deps.summaryExtras?.());
  }

  /** The stored vehicle set, null when none is stored. */
  private async readSet(): Promise<Placa | null> {
    try {
      return await this.deps.db().getPlacas();
    } catch (error) {
      if (error instanceof OutOfRangeError) return null;
      throw error;
    }
  }

  /** Deletes the stored vehicle set, every stored item and the sync records; the screens empty at once. */
  async clear(): Promise<ActionResult> {
    this.set({ vehicleSet: null, history: [] });
    this.answered('set');
    const shown = this.shownPlate;
    try {
      await this.deps.db().deleteInfo();
      await this.checagemController.getPlacasChecagem();
      if (shown !== null) await this.checagemController.getChecagens(shown);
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
        | 'reviews'
        | 'expiryItems'
        | 'history'
        | 'online'
        | 'credentialsRefused'
        | 'searching'
        | 'choosing'
        | 'syncing'
        | 'downloadNotice'
        | 'snapshotParts'
      >
    >,
  ): void {
    Object.assign(this, values);
  }
}
