import { action, makeObservable, observableRef } from 'mobx';

import { failureText } from '@access/core/failure-text';

import type { ItemDraft } from '../database/draft-rows';
import { done, failed, type ActionResult } from './action-result';
import type { ControllerDeps } from './controller-deps';
import type { EditorValues } from './item-edit';

export type { ItemDraft } from '../database/draft-rows';

/** How long typing rests before what is typed is kept: a write per pause, not per key. */
export const DRAFT_PAUSE_MS = 400;

export type DraftStoreDeps = Pick<ControllerDeps, 'db' | 'now'> & {
  /** Calls its listener when the app leaves the screen or the page is hidden; returns the unsubscribe. */
  onPageHidden?: (listener: () => void) => () => void;
};

/**
 * What the editor holds and no save has written yet, kept in the database as it is typed so that
 * a killed app or a reloaded page loses nothing: the draft of each item, offered back when its
 * editor opens again and at the first start after the app was stopped with one. A draft is never
 * uploaded; saving the item, discarding it, the erase and a replace of the set remove it. Actions
 * never reject: a failure comes back as `{ error }` with the text to show.
 */
export class DraftStore {
  /** A draft found when the signed-in app started, to offer on the home screen; null when none. */
  startOffer: ItemDraft | null = null;
  private startChecked = false;
  /** The item whose draft the driver chose to continue before its editor opened. */
  private resumed: number | null = null;

  constructor(private readonly deps: DraftStoreDeps) {
    makeObservable<DraftStore, 'set'>(this, { startOffer: observableRef, set: action });
  }

  /** Once per run, at the signed-in start: looks for a draft left by a run that ended with one. */
  async checkAtStart(): Promise<ActionResult> {
    if (this.startChecked) return done(undefined);
    this.startChecked = true;
    try {
      this.set(await this.deps.db().lastDraft());
      return done(undefined);
    } catch (error) {
      return failed(error);
    }
  }

  /** An editor opened: the start is over, and the editor offers its own draft. */
  dropStartOffer(): void {
    this.startChecked = true;
    this.set(null);
  }

  /** "Continuar" on the start's offer: the editor it opens takes the draft without asking again. */
  continueStartOffer(): ItemDraft | null {
    const draft = this.startOffer;
    this.resumed = draft?.id ?? null;
    this.set(null);
    return draft;
  }

  /** "Descartar" on the start's offer: removes that draft, then offers the next one kept, if any. */
  async discardStartOffer(): Promise<ActionResult> {
    const draft = this.startOffer;
    if (draft === null) return done(undefined);
    try {
      await this.deps.db().removeDraft(draft.id);
      this.set(await this.deps.db().lastDraft());
      return done(undefined);
    } catch (error) {
      return failed(error);
    }
  }

  /** True once for the item whose draft the driver already chose to continue. */
  takeResumed(id: number): boolean {
    const resumed = this.resumed === id;
    if (resumed) this.resumed = null;
    return resumed;
  }

  /** The draft of item `id`, or null. */
  async draftOf(id: number): Promise<ActionResult<ItemDraft | null>> {
    try {
      return done(await this.deps.db().draftOf(id));
    } catch (error) {
      return failed(error);
    }
  }

  /** Removes the draft of item `id` (the driver discarded it). */
  async remove(id: number): Promise<ActionResult> {
    try {
      await this.deps.db().removeDraft(id);
      return done(undefined);
    } catch (error) {
      return failed(error);
    }
  }

  /**
   * Keeps the editor of item `id` as it changes; `openedAt` is when that editor opened, `holdsDraft`
   * whether a draft of the item was stored when it opened.
   */
  keeper(id: number, openedAt: Date, events: KeeperEvents, holdsDraft = true): DraftKeeper {
    return new DraftKeeper(this.deps, id, openedAt, events, holdsDraft);
  }

  private set(startOffer: ItemDraft | null): void {
    this.startOffer = startOffer;
  }
}

/** What a keeper tells its editor. */
export type KeeperEvents = {
  /** A write failed: what the driver is told. */
  failed: (error: string) => void;
};

/**
 * Keeps one editor's values: after each pause in the typing, and at once when the page is hidden.
 * Values equal to what the editor opened with need no draft, and remove the one kept.
 */
export class DraftKeeper {
  private pending: EditorValues | null | undefined;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly unsubscribe: () => void;
  /** The write in flight, so that a stop waits for it. */
  private writing: Promise<void> = Promise.resolve();
  /** Something the editor held since the last write is not written yet. */
  private unwritten = false;

  constructor(
    private readonly deps: DraftStoreDeps,
    private readonly id: number,
    private openedAt: Date,
    private readonly events: KeeperEvents,
    /** A draft of the item may be stored: an editor back at what it opened with must remove it. */
    private holdsDraft: boolean,
  ) {
    this.unsubscribe = deps.onPageHidden?.(() => void this.flush()) ?? (() => undefined);
  }

  /** What the editor holds now; null when it holds what it opened with. */
  change(values: EditorValues | null): void {
    // Nothing typed and no draft to remove: there is nothing to write, and nothing a reload loses.
    if (values === null && !this.holdsDraft && this.pending === undefined) return;
    this.unwritten = true;
    this.pending = values;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), DRAFT_PAUSE_MS);
  }

  /**
   * The editor took the draft kept before (`openedAt`, when the editor of that draft opened): the
   * editing began then, and the draft goes on saying so.
   */
  continued(openedAt: Date): void {
    this.openedAt = openedAt;
  }

  /** Everything the editor held is written: a reload of the page would lose nothing. */
  get kept(): boolean {
    return !this.unwritten;
  }

  /** Writes what waits for the pause now. */
  flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const values = this.pending;
    this.pending = undefined;
    if (values === undefined) return this.writing;
    this.writing = this.writing.then(() => this.write(values));
    return this.writing;
  }

  /**
   * A save or a discard is about to remove the draft: what waits for the pause is dropped, and the
   * write in flight is waited for, so that it cannot land after the removal.
   */
  settle(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = undefined;
    return this.writing;
  }

  /**
   * The editor is gone: the page is no longer watched and nothing more is written. Every way out of
   * it has already written or removed the draft (a save, a discard, a leave with nothing changed),
   * and a hidden page wrote it when it was hidden.
   */
  dispose(): void {
    this.unsubscribe();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = undefined;
  }

  private async write(values: EditorValues | null): Promise<void> {
    try {
      const db = this.deps.db();
      if (values === null) await db.removeDraft(this.id);
      else await db.keepDraft(this.draftRow(values));
      this.holdsDraft = values !== null;
      if (this.pending === undefined && this.timer === null) this.unwritten = false;
    } catch (error) {
      this.events.failed(failureText(error));
    }
  }

  private draftRow(values: EditorValues) {
    return {
      id: this.id,
      ...values,
      aberto_em: this.openedAt.toISOString(),
      atualizado_em: this.deps.now().toISOString(),
    };
  }
}
