import { createContext, useContext, type ReactNode } from 'react';

import type { AccessWiring } from './di';

const AccessContext = createContext<AccessWiring | null>(null);

/** Makes the app's access wiring reachable from the access screens below it. */
export function AccessProvider({ wiring, children }: { wiring: AccessWiring; children: ReactNode }) {
  return <AccessContext.Provider value={wiring}>{children}</AccessContext.Provider>;
}

/** The access wiring the app built at start-up. */
export function useAccess(): AccessWiring {
  const wiring = useContext(AccessContext);
  if (wiring === null) throw new Error('useAccess: no AccessProvider above this screen');
  return wiring;
}
