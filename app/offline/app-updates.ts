import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { failureText } from '@access';
import type { Logger } from '@access';

import type { UpdateChannel } from './web-app-seams';

/**
 * A new version of the web app, from the moment it waits to the reload that takes it. It is
 * offered only while nothing on screen holds unsaved typing (see `block`); "Depois" leaves it for
 * the next start, when the browser takes it by itself.
 */
export class AppUpdates {
  /** A new version is installed and waits. */
  waiting = false;
  /** The driver chose "Depois" for the version that waits. */
  deferred = false;
  /** "Atualizar" was pressed; the page reloads once the new version has taken over. */
  applying = false;
  /** Why the new version could not take over, in Portuguese, until the driver closes the message. */
  failure: string | null = null;
  private blockers = 0;
  private watching = false;

  constructor(
    private readonly channel: UpdateChannel,
    private readonly logger: Logger,
  ) {
    makeObservable<AppUpdates, 'blockers'>(this, {
      waiting: observable,
      deferred: observable,
      applying: observable,
      failure: observable,
      blockers: observable,
      offered: computed,
      blocked: computed,
      later: action,
      block: action,
      dismissFailure: action,
    });
  }

  /** Whether the prompt is to be shown now. */
  get offered(): boolean {
    return this.waiting && !this.deferred && !this.blocked;
  }

  /** Some screen holds typing that a reload would lose. */
  get blocked(): boolean {
    return this.blockers > 0;
  }

  /** Registers the service worker and listens for new versions; once per page. */
  watch(): void {
    if (this.watching) return;
    this.watching = true;
    this.channel.watch({
      onWaiting: action(() => {
        this.waiting = true;
        this.deferred = false;
      }),
      onFailure: (failure) => this.logger.error('Service worker not registered:', failure),
    });
  }

  /** "Depois": the version waits for the next start. */
  later(): void {
    this.deferred = true;
  }

  /** "Atualizar": the new version takes over and the page reloads, unless a screen holds typing. */
  async update(): Promise<void> {
    if (!this.waiting || this.applying || this.blocked) return;
    runInAction(() => {
      this.applying = true;
    });
    try {
      await this.channel.apply();
    } catch (failure) {
      this.logger.error('The new version did not take over:', failure);
      runInAction(() => {
        this.applying = false;
        this.deferred = true;
        this.failure = failureText(failure);
      });
    }
  }

  dismissFailure(): void {
    this.failure = null;
  }

  /**
   * Keeps any reload away until the returned function is called: for a screen whose typed text is
   * not saved yet. Calling the function again does nothing.
   */
  block(): () => void {
    this.blockers += 1;
    let released = false;
    return action(() => {
      if (released) return;
      released = true;
      this.blockers -= 1;
    });
  }
}
