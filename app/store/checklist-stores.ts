import type { TextSharer } from '../platform/share-text';
import { ChecklistStore } from './checklist-store';
import { ConnectionStore } from './connection-store';
import type { Connectivity } from './connectivity';
import type { ControllerDeps } from './controller-deps';
import { DraftStore } from './draft-store';
import type { HomeSnapshotStore } from './home-snapshot';
import type { SummaryExtras } from './set-summary';
import { NextItemStore } from './next-item';
import { SnapshotStore } from './snapshot-store';
import { SyncStore } from './sync-store';
import { VehicleSetStore } from './vehicle-set-store';

export type ChecklistStoresDeps = ControllerDeps & {
  connectivity: Connectivity;
  /** Passes the set's summary on; without it "Compartilhar resumo" says it cannot. */
  shareText?: TextSharer;
  /** Keeps what the home screen shows for the next start; without it every start waits for the database. */
  homeSnapshot?: HomeSnapshotStore;
  /** "KM atual" and the photos per plate, for the shared summary. */
  summaryExtras?: () => Promise<SummaryExtras>;
  /** Tells the drafts when the app leaves the screen; without it a draft waits for the pause in typing. */
  onPageHidden?: (listener: () => void) => () => void;
};

/** The stores of the checklist's flows, one per flow. */
export type ChecklistStores = {
  /** Online or not, and whether the ERP takes the stored user and password. */
  connection: ConnectionStore;
  /** The stored vehicle set: search, choice, replacement, cancel, erase. */
  vehicleSets: VehicleSetStore;
  /** The plates and their items, saving, progress and expiry dates. */
  checklist: ChecklistStore;
  /** The missing-items check, the sync, its history, the summary and its sharing. */
  sync: SyncStore;
  /** What the home draws from the last run's snapshot until the database answers. */
  snapshot: SnapshotStore;
  /** What the editor holds and no save has written yet, kept as it is typed. */
  drafts: DraftStore;
  /** "Salvar e próximo": the item after the one saved. */
  nextItem: NextItemStore;
};

/**
 * Builds the checklist's stores on one wiring, each handed the ones it calls. The composition
 * root calls it once; tests and benchmarks call it to get the stores as the app has them.
 */
export function createChecklistStores(deps: ChecklistStoresDeps): ChecklistStores {
  const connection = new ConnectionStore(deps);
  const snapshot = new SnapshotStore(deps.homeSnapshot);
  // The checklist shows the set the vehicle-set store holds, built just below it.
  let vehicleSets: VehicleSetStore | undefined;
  const checklist = new ChecklistStore({
    ...deps,
    connection,
    snapshot,
    vehicleSet: () => vehicleSets?.vehicleSet ?? null,
  });
  const sync = new SyncStore({
    ...deps,
    connection,
    checklist,
    notify: (notice) => vehicleSets?.showNotice(notice),
  });
  vehicleSets = new VehicleSetStore({ ...deps, connection, checklist, sync, snapshot });
  const drafts = new DraftStore(deps);
  const nextItem = new NextItemStore(checklist);
  return { connection, vehicleSets, checklist, sync, snapshot, drafts, nextItem };
}
