import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { failureText } from '@access/core/failure-text';

import type { ReplaceConsent, VehicleSetStore } from './vehicle-set-store';

export const NO_PLATE_FOUND = 'Nenhuma placa encontrada.';

/** What the stored set holds that only this device keeps: its photos, and a signature. */
export type SetKeepsakes = { photos: () => Promise<number | null>; signed: () => Promise<boolean> };

const NO_KEEPSAKES: SetKeepsakes = { photos: async () => 0, signed: async () => false };

/**
 * How a search or a choice ended, for the screen to show: a set was stored (open the home
 * screen), several plates wait for a choice, a text to show, or nothing to say (called off,
 * declined, replaced by a newer search, or a second tap while a choice runs).
 */
export type SearchOutcome =
  | { kind: 'stored' }
  | { kind: 'choose' }
  | { kind: 'message'; text: string }
  | { kind: 'nothing' };

const NOTHING: SearchOutcome = { kind: 'nothing' };

/** One search or choice of set: only the newest counts, and one stopped or replaced changes nothing. */
type Run = { readonly kind: 'search' | 'choose' };

/**
 * The search screen's flow on top of the vehicle-set store: search by part of a plate, ask before
 * another set replaces unsent items, let the driver choose among several plates, store the set.
 * A new search replaces the one running, whose reply then changes nothing; "Cancelar" or hiding
 * the screen calls it off silently, and leaving the screen ends the flow: the next search screen
 * starts clean.
 */
export class SearchFlow {
  /** From the tap on "Pesquisar" until the search ends, or the home screen it opened is left. */
  busy = false;
  /** Several plates were found: the choice is on screen. */
  choosing = false;
  /**
   * A replacement waits for the driver's answer: how many items would be lost (null: unknown), how
   * many photos (null: unknown) and whether a signature, which only this device keeps.
   */
  replacing: { unsent: number | null; photos: number | null; signed: boolean } | null = null;

  private answer?: (yes: boolean) => void;
  /** The search or choice whose ending counts; null when none runs. */
  private current: Run | null = null;
  /** The search screen the flow's state is drawn on: another one showing it starts clean. */
  private screen: object | null = null;

  constructor(
    private readonly vehicleSets: VehicleSetStore,
    /** What a new set takes along that only this device keeps; without it, nothing. */
    private readonly keepsakes: SetKeepsakes = NO_KEEPSAKES,
  ) {
    makeObservable<SearchFlow, 'set'>(this, {
      busy: observable,
      choosing: observable,
      replacing: observableRef,
      waiting: computed,
      set: action,
    });
  }

  /** The plates the last search found. */
  get results(): readonly string[] {
    return this.vehicleSets.searchResults;
  }

  /** The plate whose set is being fetched, or null. */
  get plateInFlight(): string | null {
    return this.vehicleSets.choosing;
  }

  /** A call to the ERP service is running (it may be called off). */
  get waiting(): boolean {
    return this.vehicleSets.searching || this.vehicleSets.choosing !== null;
  }

  /**
   * Searches the plates containing the field's text, in place of any search or choice running.
   * `currentText` reads the field as it is when the reply arrives: it may have been edited while
   * the request was on its way.
   */
  async search(currentText: () => string): Promise<SearchOutcome> {
    const run = this.start('search');
    return this.settle(run, () => this.runSearch(run, currentText));
  }

  /** Fetches and stores the set of the plate the driver chose. */
  async choose(plate: string): Promise<SearchOutcome> {
    // A second tap while a choice runs starts nothing more.
    if (this.current?.kind === 'choose') return NOTHING;
    const run = this.start('choose');
    return this.settle(run, async () => {
      const outcome = await this.takeVehicleSet(run, plate);
      if (outcome.kind === 'stored' && this.isCurrent(run)) this.set({ choosing: false });
      return outcome;
    });
  }

  /** The driver's answer to the replacement question. */
  answerReplace(yes: boolean): void {
    const answer = this.answer;
    this.answer = undefined;
    this.set({ replacing: null });
    answer?.(yes);
  }

  /** Stops the search or choice in flight; what it would have said is not said. */
  cancel(): void {
    this.stop();
    // Behind a choice on screen the spinner stays: the driver picks another plate or closes it.
    if (!this.choosing) this.set({ busy: false });
  }

  /** The choice closed without a plate. */
  dismissChoice(): void {
    this.set({ choosing: false, busy: false });
  }

  /**
   * The search screen `screen` shows (again). Another screen's search is over and is not shown
   * on it; back on the same screen (from the home screen a search opened), that search is over.
   */
  shownOn(screen: object): void {
    if (this.screen === screen) {
      this.set({ busy: false });
      return;
    }
    this.screen = screen;
    this.reset();
  }

  /**
   * Another screen covers `screen`: what it started stops, its reply changes nothing. The spinner
   * stays while the home screen a search opened fades in; showing the screen again ends it.
   */
  hiddenOn(screen: object): void {
    if (this.screen === screen) this.stop();
  }

  /** `screen` is left (back, or taken off the stack): its search ends and nothing of it shows again. */
  leftFrom(screen: object): void {
    if (this.screen !== screen) return;
    this.screen = null;
    this.reset();
  }

  private reset(): void {
    this.stop();
    this.vehicleSets.clearResults();
    this.set({ busy: false, choosing: false, replacing: null });
  }

  /** The search or choice running no longer counts, its call is stopped and its question dropped. */
  private stop(): void {
    this.current = null;
    this.vehicleSets.cancelLookup();
    // A question nobody can answer any more counts as a no.
    if (this.answer) this.answerReplace(false);
  }

  private start(kind: Run['kind']): Run {
    this.stop();
    const run = { kind };
    this.current = run;
    return run;
  }

  private isCurrent(run: Run): boolean {
    return this.current === run;
  }

  /** The outcome of `run`: nothing once a newer one replaced it, or it was stopped. */
  private async settle(run: Run, work: () => Promise<SearchOutcome>): Promise<SearchOutcome> {
    try {
      const outcome = await work();
      return this.isCurrent(run) ? outcome : NOTHING;
    } catch (failure) {
      // Never expected (the store's actions report their failures), but never silent either.
      if (!this.isCurrent(run)) return NOTHING;
      this.set({ choosing: false });
      return this.end({ kind: 'message', text: failureText(failure) });
    } finally {
      if (this.isCurrent(run)) this.current = null;
    }
  }

  private async runSearch(run: Run, currentText: () => string): Promise<SearchOutcome> {
    this.set({ busy: true, choosing: false });
    const { data: message, error } = await this.vehicleSets.search(currentText());
    if (!this.isCurrent(run)) return NOTHING;
    if (error !== undefined) return this.end({ kind: 'message', text: error });
    const found = this.vehicleSets.searchResults;
    if (currentText() === '')
      return this.end(message === null ? NOTHING : { kind: 'message', text: message });
    const [only] = found;
    if (found.length === 1 && only !== undefined) {
      const outcome = await this.takeVehicleSet(run, only);
      if (!this.isCurrent(run)) return NOTHING;
      // The spinner stays while the home screen opens; showing the search again ends it.
      return outcome.kind === 'stored' ? outcome : this.end(outcome);
    }
    if (found.length > 1) {
      this.set({ choosing: true });
      return { kind: 'choose' };
    }
    return this.end({ kind: 'message', text: message ?? NO_PLATE_FOUND });
  }

  private end(outcome: SearchOutcome): SearchOutcome {
    this.set({ busy: false });
    return outcome;
  }

  /** Fetches and stores the chosen set with its check items, asking first where items would be lost. */
  private async takeVehicleSet(run: Run, plate: string): Promise<SearchOutcome> {
    let known: number | undefined;
    for (;;) {
      const consent = await this.consentToReplace(run, known);
      if (consent === null) return NOTHING;
      const { data, error } = await this.vehicleSets.chooseSet(plate, consent);
      if (!this.isCurrent(run)) return NOTHING;
      if (error !== undefined) return { kind: 'message', text: error };
      // Items were saved after the driver agreed: nothing was replaced, and they are asked again.
      if (data.kind === 'unsent-changed') known = data.unsent;
      else return data.kind === 'stored' ? { kind: 'stored' } : NOTHING;
    }
  }

  /**
   * Asks before another set replaces items that were never sent (`known`: the count just found);
   * the driver's go-ahead, or null when they call it off or `run` no longer counts.
   */
  private async consentToReplace(run: Run, known?: number): Promise<ReplaceConsent | null> {
    const unsent = known ?? (await this.vehicleSets.countUnsent());
    if (!this.isCurrent(run)) return null;
    // Photos and the signature never travel to the ERP: a sync does not keep them, so they count
    // as a loss whatever was sent. When the device cannot tell, it asks: a question too many at worst.
    const [photos, signed] = await Promise.all([
      this.keepsakes.photos().catch(() => null),
      this.keepsakes.signed().catch(() => true),
    ]);
    if (!this.isCurrent(run)) return null;
    if (unsent === 0 && photos === 0 && !signed) return this.vehicleSets.consentToReplace(0);
    const yes = await new Promise<boolean>((answer) => {
      this.answer = answer;
      this.set({ replacing: { unsent, photos, signed } });
    });
    return yes && this.isCurrent(run) ? this.vehicleSets.consentToReplace(unsent) : null;
  }

  private set(values: Partial<Pick<SearchFlow, 'busy' | 'choosing' | 'replacing'>>): void {
    Object.assign(this, values);
  }
}
