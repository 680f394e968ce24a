import type { AppStateStatus } from 'react-native';

import type { Logger } from '@access/core/logger';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type LifecycleActions = {
  onResumed: () => Promise<void>;
  onInactive: () => Promise<void>;
  onPaused: () => Promise<void>;
};

/** React Native's app states in the lock's terms; states the lock does not watch give null. */
export function lifecycleStateOf(status: AppStateStatus): LifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return null;
  }
}

/** Watches the app's lifecycle and arms or starts the biometric lock. */
export class BiometricsCallback {
  private readonly _actions: LifecycleActions;
  private readonly _logger: Pick<Logger, 'info' | 'error'>;

  constructor(actions: LifecycleActions, logger: Pick<Logger, 'info' | 'error'>) {
    this._actions = actions;
    this._logger = logger;
  }

  private _log(line: string): void {
    this._logger.info(line);
  }

  /** Completes when the action of the new state is done; never fails. */
  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    switch (state) {
      case 'resumed':
        this._log('resume');
        await this._run(this._actions.onResumed);
        return;
      case 'inactive':
        await this._run(this._actions.onInactive);
        this._log('inative');
        return;
      case 'paused':
        this._log('paused');
        await this._run(this._actions.onPaused);
        return;
      case 'detached':
        this._log('detached');
        return;
    }
  }

  private async _run(action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch {
      // The platform does not wait for lifecycle handling, so nothing above could take this.
      this._logger.error('Biometric lock: lifecycle update failed');
    }
  }
}
