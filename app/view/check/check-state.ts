import { action, makeObservable, observable, runInAction } from 'mobx';

import type { ChecagemController } from '../../store/checagem-controller';

/**
 * State of the checklist tabs screen: its own controller and the selected tab. `selectedTab` stays
 * null while the plates are unknown, and for good when no check item is stored.
 */
export class _Check {
  selectedTab: number | null = null;

  constructor(readonly controller: ChecagemController) {
    makeObservable(this, { selectedTab: observable, _handleTabChange: action });
  }

  /** Loads the plates, then the first plate's items; the tabs appear once both are in. */
  async _getPlaca(): Promise<void> {
    await this.controller.getPlacasChecagem();
    const first = this.controller.placas[0];
    if (first === undefined) return;
    await this.controller.getChecagens(first);
    runInAction(() => {
      this.selectedTab = 0;
    });
  }

  _handleTabChange(index: number): Promise<void> {
    this.selectedTab = index;
    return this.reloadSelected();
  }

  /** Reloads the selected plate's items, after a tab change or a return from the editor. */
  reloadSelected(): Promise<void> {
    const plate = this.selectedTab === null ? undefined : this.controller.placas[this.selectedTab];
    return plate === undefined ? Promise.resolve() : this.controller.getChecagens(plate);
  }
}
