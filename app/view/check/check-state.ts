import type { ActionResult, ChecklistStore } from '@app/store/checklist-store';

/**
 * The checklist tabs screen's view of the store. `selectedTab` is null while the plates are
 * unknown, and for good when no check item is stored.
 */
export class _Check {
  constructor(readonly store: ChecklistStore) {}

  get selectedTab(): number | null {
    const { shownPlate, plates } = this.store;
    if (!this.store.checklistLoaded || shownPlate === null) return null;
    const index = plates.indexOf(shownPlate);
    return index < 0 ? null : index;
  }

  /** Loads the plates, then `plate`'s items or the first's; the tabs appear once both are in. */
  _getPlaca(plate?: string): Promise<ActionResult> {
    return this.store.openChecklist(plate);
  }

  _handleTabChange(index: number): Promise<ActionResult> {
    const plate = this.store.plates[index];
    return plate === undefined ? Promise.resolve({ data: undefined }) : this.store.showPlate(plate);
  }

  /** Reloads the selected plate's items, after a return from the editor. */
  reloadSelected(): Promise<ActionResult> {
    return this.store.reloadShownPlate();
  }
}
