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
 * declined, or a second tap while one runs).
 */
export type SearchOutcome =
  | { kind: 'stored' }
  | { kind: 'choose' }
  | { kind: 'message'; text: string }
  | { kind: 'nothing' };

const NOTHING: SearchOutcome = { kind: 'nothing' };

/**
 * The search screen's flow on top of the vehicle-set store: search by part of a plate, ask before
 * another set replaces unsent items, let the driver choose among several plates, store the set.
 * One search or choice runs at a time; "Cancelar" or leaving the screen calls it off silently.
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
  /** A search or choice in flight: a second tap waits for it to end. */
  private running = false;
  /** Set by `cancel`: the search or choice that ends now says nothing. */
  private cancelled = false;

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
   * Searches the plates containing the field's text. `currentText` reads the field as it is when
   * the reply arrives: it may have been edited while the request was on its way.
   */
  async search(currentText: () => string): Promise<SearchOutcome> {
    return this.once(() => this.runSearch(currentText));
  }

  /** Fetches and stores the set of the plate the driver chose. */
  async choose(plate: string): Promise<SearchOutcome> {
    return this.once(async () => {
      const outcome = await this.takeVehicleSet(plate);
      if (outcome.kind === 'stored') this.set({ choosing: false });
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
    this.cancelled = true;
    this.vehicleSets.cancelLookup();
    // A question nobody can answer any more counts as a no.
    if (this.answer) this.answerReplace(false);
  }

  /** The choice closed without a plate. */
  dismissChoice(): void {
    this.set({ choosing: false, busy: false });
  }

  /** Back on the search screen (from the home screen a search opened): that search is over. */
  returned(): void {
    this.set({ busy: false });
  }

  private async once(run: () => Promise<SearchOutcome>): Promise<SearchOutcome> {
    // A second tap while a search or a choice runs starts nothing more.
    if (this.running) return NOTHING;
    this.running = true;
    try {
      return await run();
    } catch (failure) {
      // Never expected (the store's actions report their failures), but never silent either.
      this.set({ choosing: false });
      return this.end({ kind: 'message', text: failureText(failure) });
    } finally {
      this.running = false;
    }
  }

  private async runSearch(currentText: () => string): Promise<SearchOutcome> {
    this.set({ busy: true });
    this.cancelled = false;
    const { data: message, error } = await this.vehicleSets.search(currentText());
    if (this.cancelled) return this.end(NOTHING);
    if (error !== undefined) return this.end({ kind: 'message', text: error });
    const found = this.vehicleSets.searchResults;
    if (currentText() === '')
      return this.end(message === null ? NOTHING : { kind: 'message', text: message });
    const [only] = found;
    if (found.length === 1 && only !== undefined) {
      const outcome = await this.takeVehicleSet(only);
      // The spinner stays while the home screen opens; `returned` ends it.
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
  private async takeVehicleSet(plate: string): Promise<SearchOutcome> {
    let known: number | undefined;
    for (;;) {
      const consent = await this.consentToReplace(known);
      if (consent === null) return NOTHING;
      this.cancelled = false;
      const { data, error } = await this.vehicleSets.chooseSet(plate, consent);
      if (error !== undefined) return this.cancelled ? NOTHING : { kind: 'message', text: error };
      // Items were saved after the driver agreed: nothing was replaced, and they are asked again.
      if (data.kind === 'unsent-changed') known = data.unsent;
      else return data.kind === 'stored' ? { kind: 'stored' } : NOTHING;
    }
  }

  /**
   * Asks before another set replaces items that were never sent (`known`: the count just found);
   * the driver's go-ahead, or null when they call it off.
   */
  private async consentToReplace(known?: number): Promise<ReplaceConsent | null> {
    const unsent = known ?? (await this.vehicleSets.countUnsent());
    // Photos and the signature never travel to the ERP: a sync does not keep them, so they count
    // as a loss whatever was sent. When the device cannot tell, it asks: a question too many at worst.
    const [photos, signed] = await Promise.all([
      this.keepsakes.photos().catch(() => null),
      this.keepsakes.signed().catch(() => true),
    ]);
    if (unsent === 0 && photos === 0 && !signed) return this.vehicleSets.consentToReplace(0);
    const yes = await new Promise<boolean>((answer) => {
      this.answer = answer;
      this.set({ replacing: { unsent, photos, signed } });
    });
    return yes ? this.vehicleSets.consentToReplace(unsent) : null;
  }

  private set(values: Partial<Pick<SearchFlow, 'busy' | 'choosing' | 'replacing'>>): void {
    Object.assign(this, values);
  }
}
