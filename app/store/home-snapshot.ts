import type { KeyValueStore } from '@access/core/domain/device/handler/key-value-store';
import type { Logger } from '@access/core/logger';

import {
  HOME_SNAPSHOT_KEY,
  HOME_SNAPSHOT_MAX_CHARS,
  homeSnapshotText,
  parseHomeSnapshot,
  type HomeSnapshot,
} from './home-snapshot-record';

export {
  HOME_SNAPSHOT_KEY,
  HOME_SNAPSHOT_MAX_CHARS,
  HOME_SNAPSHOT_VERSION,
  SNAPSHOT_EXPIRY_ITEMS,
  homeSnapshotText,
  parseHomeSnapshot,
  type HomeSnapshot,
} from './home-snapshot-record';

/**
 * The home screen's snapshot in the preference store's plain storage (AsyncStorage on the phones,
 * the browser's storage on the web). Writes go out one after the other in the order they were
 * asked for, so the last one asked is the one kept. A write never rejects, as a snapshot lost
 * costs only the early drawing of the home screen; one that fails is logged and the snapshot
 * removed, as an older one left in its place would draw what is no longer so. A removal that
 * fails rejects: the driver's name and plates would stay on the device.
 */
export class HomeSnapshotStore {
  private writes: Promise<void> = Promise.resolve();
  private lastText: string | null = null;
  /** From a sign-out until the next sign-in nothing is kept, whatever ends in between. */
  private signedOut = false;

  constructor(
    private readonly storage: KeyValueStore,
    private readonly logger: Pick<Logger, 'warn'>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The stored snapshot; null when there is none, or it cannot be read, or is of another version. */
  async read(): Promise<HomeSnapshot | null> {
    let text: string | null;
    try {
      text = await this.storage.getItem(HOME_SNAPSHOT_KEY);
    } catch (failure) {
      this.logger.warn('The home snapshot could not be read:', failure);
      return null;
    }
    if (text === null) return null;
    const snapshot = parseHomeSnapshot(text);
    if ('unusable' in snapshot) {
      this.logger.warn(`The home snapshot was ignored (${snapshot.unusable}).`);
      return null;
    }
    return snapshot;
  }

  /** Keeps `snapshot` in place of the one before; the same text again writes nothing. Never rejects. */
  write(snapshot: Omit<HomeSnapshot, 'version'>): Promise<void> {
    if (this.signedOut) return this.writes;
    const text = homeSnapshotText(snapshot, this.now());
    if (text === null) {
      this.logger.warn(`The home snapshot was not kept: over ${HOME_SNAPSHOT_MAX_CHARS} characters.`);
      return this.dropStale();
    }
    if (text === this.lastText) return this.writes;
    this.lastText = text;
    return this.queue(async () => {
      try {
        await this.storage.setItem(HOME_SNAPSHOT_KEY, text);
      } catch (failure) {
        // A full storage among others: the next start waits for the database instead.
        this.lastText = null;
        this.logger.warn('The home snapshot could not be written:', failure);
        await this.removeLogged();
      }
    });
  }

  /**
   * Removes the snapshot (at sign-out), and keeps none until `signedIn`: a sync or save that ends
   * later never writes it back. Rejects when it could not be removed.
   */
  forget(): Promise<void> {
    this.signedOut = true;
    return this.remove();
  }

  /** Signed in again: what the home shows is kept from now on. */
  signedIn(): void {
    this.signedOut = false;
  }

  /** Removes the snapshot (at an erase); rejects when it could not be removed. */
  remove(): Promise<void> {
    this.lastText = null;
    return this.queue(async () => {
      try {
        await this.storage.removeItem(HOME_SNAPSHOT_KEY);
      } catch (failure) {
        this.logger.warn('The home snapshot could not be removed:', failure);
        throw failure;
      }
    });
  }

  /** Completes once every write asked for so far has ended. */
  settled(): Promise<void> {
    return this.writes;
  }

  private dropStale(): Promise<void> {
    this.lastText = null;
    return this.queue(() => this.removeLogged());
  }

  private async removeLogged(): Promise<void> {
    try {
      await this.storage.removeItem(HOME_SNAPSHOT_KEY);
    } catch (failure) {
      this.logger.warn('The home snapshot could not be removed:', failure);
    }
  }

  /**
   * Runs `step` after every one asked before. Its failure goes to the caller, who reports it; the
   * queue goes on from it either way.
   */
  private queue(step: () => Promise<void>): Promise<void> {
    const ran = this.writes.then(step);
    this.writes = ran.then(
      () => undefined,
      () => undefined,
    );
    return ran;
  }
}
