import { action, makeObservable, observableRef } from 'mobx';

import { failureText } from '@access';

import type { DatabaseTabLock } from './web-app-seams';

/** Where this page stands with the database lock. */
export type OneTabState =
  | { kind: 'checking' }
  | { kind: 'busy' }
  | { kind: 'free' }
  | { kind: 'owner' }
  | { kind: 'failed'; message: string };

/**
 * Whether this page of the browser may open the checklist database: it holds the lock, another
 * page does (and whether that page has gone since), or the lock could not be checked. Only the
 * newest check counts: one started again, or stopped, says nothing when it ends.
 */
export class OneTabStore {
  state: OneTabState = { kind: 'checking' };
  private attempt = 0;

  constructor(private readonly tabLock: DatabaseTabLock) {
    makeObservable<OneTabStore, 'settle'>(this, {
      state: observableRef,
      settle: action,
      takeOver: action,
    });
  }

  /** Checks the lock (again, after a failure); the returned stop makes this check say nothing. */
  check(): () => void {
    const attempt = ++this.attempt;
    this.settle(attempt, { kind: 'checking' });
    const fail = (failure: unknown) =>
      this.settle(attempt, { kind: 'failed', message: failureText(failure) });
    this.tabLock.takeIfFree().then((taken) => {
      if (taken) return this.settle(attempt, { kind: 'owner' });
      this.settle(attempt, { kind: 'busy' });
      this.tabLock.takeWhenFree().then(() => this.settle(attempt, { kind: 'free' }), fail);
    }, fail);
    return () => {
      if (this.attempt === attempt) this.attempt++;
    };
  }

  /** "Usar nesta aba": the other page has gone and its lock is this page's now. */
  takeOver(): void {
    this.state = { kind: 'owner' };
  }

  private settle(attempt: number, state: OneTabState): void {
    if (attempt === this.attempt) this.state = state;
  }
}
