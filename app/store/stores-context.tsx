import { createContext, useContext, type ReactNode } from 'react';

import type { ProvisioningController } from '../provisioning/provisioning-controller';
import type { ReportStore } from '../report/report-store';
import type { ChecklistStores } from './checklist-stores';
import type { OdometerStore } from './odometer-store';
import type { PhotoStore } from './photo-store';
import type { SearchFlow } from './search-flow';

/** The stores the screens observe, one per flow; the composition root builds them once. */
export type AppStores = ChecklistStores & {
  /** The search screen's flow: search, confirm a replacement, choose a set. */
  search: SearchFlow;
  /** The service URLs that provisioning links carry. */
  provisioning: ProvisioningController;
  /** The items' photos, kept on this device. */
  photos: PhotoStore;
  /** "KM atual" of the stored set, kept on this device. */
  odometer: OdometerStore;
  /** The driver's signature and the inspection report. */
  report: ReportStore;
};

const StoresContext = createContext<AppStores | null>(null);

/** Makes the app's stores reachable below it (`ServicesProvider` puts it in place). */
export function StoresProvider({ stores, children }: { stores: AppStores; children: ReactNode }) {
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

/**
 * The app's stores, which the screens observe. It lives beside the stores, not beside the
 * composition root, so a screen depends on the stores only and never on what builds them.
 */
export function useStores(): AppStores {
  const stores = useContext(StoresContext);
  if (stores === null) throw new Error('useStores: nenhum StoresProvider acima desta tela');
  return stores;
}
