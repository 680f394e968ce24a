import { action, computed, makeObservable, observableRef, reaction, runInAction } from 'mobx';

import type { HomeSnapshot, HomeSnapshotStore } from './home-snapshot';

/** What the home screen shows, as the snapshot keeps it. */
export type HomeShown = Omit<HomeSnapshot, 'version'>;

/** The two parts of the home the database answers for apart: the stored set, and the counts. */
export type HomePart = 'set' | 'counts';

type PartValues = { set: Pick<HomeShown, 'vehicleSet'>; counts: Omit<HomeShown, 'vehicleSet'> };

/** How the store that holds one part of the home lets the snapshot stand in for it, and keep it. */
export type SnapshotHolder<P extends HomePart> = {
  /** Shows the snapshot's values of this part. */
  show(values: PartValues[P]): void;
  /** Shows nothing of this part, as before its first read. */
  drop(): void;
  /** What this part shows now. */
  shown(): PartValues[P];
};

/**
 * What the home screen draws from the snapshot of the last run while the database has not
 * answered yet, and what is kept for the next start once it has. The vehicle-set store holds the
 * set and the checklist store the counts; each hands its part over (`hold`) and says when the
 * database has answered for it (`answered`).
 */
export class SnapshotStore {
  /**
   * Which of what the home screen shows still comes from the snapshot of the last run, the
   * database not having answered for it yet: the set, and the counts (progress, last sync and
   * the items with an expiry date).
   */
  snapshotParts: Record<HomePart, boolean> = { set: false, counts: false };

  /** Which parts the database has answered for in this run: the snapshot never overrides those. */
  private readFromDatabase: Record<HomePart, boolean> = { set: false, counts: false };
  /** The first read of the set has ended: a snapshot read later than that is never shown. */
  private firstLoadDone = false;
  private readonly holders: { set?: SnapshotHolder<'set'>; counts?: SnapshotHolder<'counts'> } = {};

  constructor(private readonly snapshots?: HomeSnapshotStore) {
    makeObservable<SnapshotStore, 'readFromDatabase' | 'dropSnapshot'>(this, {
      snapshotParts: observableRef,
      readFromDatabase: observableRef,
      showingSnapshot: computed,
      shownToKeep: computed,
      answered: action,
      dropSnapshot: action,
    });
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

  /** The store that holds `part` hands it over; called once, as that store is built. */
  hold<P extends HomePart>(part: P, holder: SnapshotHolder<P>): void {
    (this.holders as Record<P, SnapshotHolder<P>>)[part] = holder;
  }

  /**
   * True while part of what the home screen shows comes from the snapshot of the last run. The
   * values are then only to look at: every action reads the database itself, and waits for it.
   */
  get showingSnapshot(): boolean {
    return this.snapshotParts.set || this.snapshotParts.counts;
  }

  /** What the home shows, when all of it is the database's; null while any of it is not. */
  get shownToKeep(): HomeShown | null {
    if (this.showingSnapshot || !this.readFromDatabase.set || !this.readFromDatabase.counts) return null;
    const { set, counts } = this.holders;
    if (set === undefined || counts === undefined) return null;
    return { ...set.shown(), ...counts.shown() };
  }

  /**
   * Shows what the home screen showed at the end of the last run, for the parts the database has
   * not answered for yet. Called at a signed-in start, beside the database's opening; never rejects.
   */
  async showSnapshot(): Promise<void> {
    const snapshot = await this.snapshots?.read();
    if (snapshot === undefined || snapshot === null || this.firstLoadDone) return;
    const { set, counts } = this.readFromDatabase;
    runInAction(() => {
      if (!set) this.holders.set?.show({ vehicleSet: snapshot.vehicleSet });
      if (!counts) {
        const { progress, lastSync, expiryItems, expiredNotListed } = snapshot;
        this.holders.counts?.show({ progress, lastSync, expiryItems, expiredNotListed });
      }
      this.snapshotParts = { set: !set, counts: !counts };
    });
  }

  /** The database has answered for `part`: from now on the snapshot shows nothing of it. */
  answered(part: HomePart): void {
    if (!this.readFromDatabase[part]) this.readFromDatabase = { ...this.readFromDatabase, [part]: true };
    if (this.snapshotParts[part]) this.snapshotParts = { ...this.snapshotParts, [part]: false };
  }

  /** The first read of the set has ended, whether or not the database answered. */
  firstLoadEnded(): void {
    this.firstLoadDone = true;
    this.dropSnapshot();
  }

  /** Forgets the kept snapshot (at sign-out): the next start waits for the database. */
  forgetSnapshot(): Promise<void> {
    return this.snapshots?.forget() ?? Promise.resolve();
  }

  /**
   * The sign-out failed: the driver is still signed in and works on, so what the home shows is
   * kept again, from what it shows now (the sign-out may have removed the snapshot, or left an
   * older one that no write since has replaced).
   */
  signOutFailed(): void {
    if (this.snapshots === undefined) return;
    this.snapshots.signedIn();
    const shown = this.shownToKeep;
    // Never rejects: a write that fails is logged, and the next start waits for the database.
    if (shown !== null) void this.snapshots.write(shown);
  }

  /** Removes the kept snapshot (at an erase); rejects when it could not be removed. */
  removeSnapshot(): Promise<void> {
    return this.snapshots?.remove() ?? Promise.resolve();
  }

  /**
   * The database could not be read for what the snapshot shows: rather than an old snapshot that
   * may disagree with it, the home shows nothing of that part, as it would without a snapshot.
   */
  private dropSnapshot(): void {
    const { set, counts } = this.snapshotParts;
    if (set) this.holders.set?.drop();
    if (counts) this.holders.counts?.drop();
    this.snapshotParts = { set: false, counts: false };
  }
}
