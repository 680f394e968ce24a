import { action, makeObservable, observable } from 'mobx';

import { SEM_PERMISSAO, erpErrorMessage } from '../api/erro';
import { decodeUtf8Strict } from '../model/text-decoding';
import type { Connectivity } from './connectivity';
import type { ControllerDeps } from './controller-deps';

export type ConnectionStoreDeps = Pick<ControllerDeps, 'api'> & { connectivity: Connectivity };

/**
 * The way to the ERP service as the screens see it: whether the device is online, and whether
 * the ERP refused the stored user or password at the last check. The other stores ask it before
 * they call the ERP.
 */
export class ConnectionStore {
  /** False once the platform says the device is offline. */
  online = true;
  /** The ERP refused the stored user or password at the last check. */
  credentialsRefused = false;

  constructor(private readonly deps: ConnectionStoreDeps) {
    makeObservable<ConnectionStore, 'set'>(this, {
      online: observable,
      credentialsRefused: observable,
      set: action,
    });
    deps.connectivity.subscribe((online) => this.set({ online: online !== false }));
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

  private set(values: Partial<Pick<ConnectionStore, 'online' | 'credentialsRefused'>>): void {
    Object.assign(this, values);
  }
}
