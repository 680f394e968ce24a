import { action, makeObservable, observable, observableRef } from 'mobx';

import { failureText } from '@access/core/failure-text';
import { visibleLine } from '@access/core/visible-text';

import type { SummaryItem, SyncEntry, SyncNote } from '../database/db-helper';
import type { Placa } from '../model/placa';
import { OutOfRangeError } from '../model/record-errors';
import type { ShareOutcome, TextSharer } from '../platform/share-text';
import { done, failed, type ActionResult } from './action-result';
import { ChecagemController } from './checagem-controller';
import type { ChecklistStore } from './checklist-store';
import type { ConnectionStore } from './connection-store';
import type { ControllerDeps } from './controller-deps';
import {
  NO_SUMMARY_MESSAGE,
  parseSummary,
  summaryOf,
  summaryText,
  type PlateCounts,
  type SetSummary,
  type SummaryExtras,
} from './set-summary';
import { synchronise, type SyncResult } from './synchronise';

export const OFFLINE_SYNC_MESSAGE =
  'Sem conexão: o checklist continua guardado no aparelho. Sincronize quando houver internet.';

export const NOTHING_TO_SHARE_MESSAGE = 'Nada para compartilhar: escolha um conjunto de veículos primeiro.';
const NO_SHARE_MESSAGE = 'Este aparelho não oferece como compartilhar o resumo.';

export type SyncStoreDeps = ControllerDeps & {
  connection: ConnectionStore;
  checklist: ChecklistStore;
  /** Passes the set's summary on; without it "Compartilhar resumo" says it cannot. */
  shareText?: TextSharer;
  /** "KM atual" and the photos per plate, for the shared summary. */
  summaryExtras?: () => Promise<SummaryExtras>;
  /** Tells the driver, on the home screen, what an accepted sync left out. */
  notify?: (notice: string) => void;
};

/** A plate with items not yet checked on this device, and the first of them. */
export type MissingPlate = { plate: string; count: number; firstId: number };

/**
 * "Faltam 3 itens sem conferir: QWE4R56 (2), RTY7U89 (1); e 4 vencidos.", when `expired` items
 * have passed their date.
 */
export function missingText(missing: readonly MissingPlate[], expired = 0): string {
  const count = missing.reduce((sum, plate) => sum + plate.count, 0);
  const plates = missing.map((p) => `${visibleLine(p.plate)} (${p.count})`).join(', ');
  const alsoExpired = expired === 0 ? '' : `; e ${expired} ${expired === 1 ? 'vencido' : 'vencidos'}`;
  return count === 1
    ? `Falta 1 item sem conferir: ${plates}${alsoExpired}.`
    : `Faltam ${count} itens sem conferir: ${plates}${alsoExpired}.`;
}

/**
 * Sending the checklist and what it leaves: the check for items nobody checked, the sync and its
 * cancel, the history of accepted syncs, the summary and its sharing. The checklist controller
 * does the upload; the checklist store's progress is read again after it. Actions never reject.
 */
export class SyncStore {
  syncing = false;
  /** The accepted syncs recorded here, newest first, as last read. */
  history: readonly SyncEntry[] = [];

  private syncCancel: AbortController | null = null;

  constructor(private readonly deps: SyncStoreDeps) {
    makeObservable<SyncStore, 'set'>(this, {
      syncing: observable,
      history: observableRef,
      set: action,
    });
  }

  /**
   * Sends every stored item in one upload. The upload runs on a controller of its own, whose calls
   * `cancelSync` can stop; the progress is read again afterwards. An accepted sync is recorded
   * with its plates and the summary of the set as it was sent.
   */
  async sync(): Promise<SyncResult> {
    if (!this.deps.connection.online) return { accepted: false, message: OFFLINE_SYNC_MESSAGE };
    const cancel = new AbortController();
    this.syncCancel = cancel;
    let uploader: ChecagemController | null = null;
    this.set({ syncing: true });
    try {
      let set: Placa | null;
      try {
        set = await this.readSet();
      } catch (error) {
        return { accepted: false, message: failureText(error) };
      }
      // Made of the items the upload reads, in the same read.
      const noteOf = (items: readonly SummaryItem[], counted?: readonly PlateCounts[]): SyncNote => {
        const summary = summaryOf(set, items, this.deps.now(), undefined, counted);
        return { placas: summary.placas.join(', '), resumo: JSON.stringify(summary) };
      };
      uploader = new ChecagemController({ ...this.deps, api: () => this.deps.api(cancel.signal) });
      const result = await synchronise(uploader, noteOf);
      // The items it left out are named on the home screen, as those of a download are.
      if (result.accepted && result.notice !== undefined) this.deps.notify?.(result.notice);
      return result;
    } finally {
      if (this.syncCancel === cancel) this.syncCancel = null;
      await this.deps.checklist.refreshSyncProgress(uploader?.synced ?? undefined);
      this.set({ syncing: false });
    }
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
      const reviews = await this.deps.checklist.readReviews();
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

  /** The records were erased with the rest: the history shows none until it is read again. */
  forgetHistory(): void {
    this.set({ history: [] });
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
        const set = await this.readSet();
        if (set === null) return { error: NOTHING_TO_SHARE_MESSAGE };
        text = summaryText(await this.readSummary(set), this.deps.now());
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
  private async readSummary(set: Placa): Promise<SetSummary> {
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

  private set(values: Partial<Pick<SyncStore, 'syncing' | 'history'>>): void {
    Object.assign(this, values);
  }
}
