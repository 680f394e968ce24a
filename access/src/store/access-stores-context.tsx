import { createContext, useContext, type ReactNode } from 'react';

import type { AccessStores } from './access-stores';

const AccessStoresContext = createContext<AccessStores | null>(null);

/** Makes the access stores reachable below it; the app's composition root fills it. */
export function AccessStoresProvider({ stores, children }: { stores: AccessStores; children: ReactNode }) {
  return <AccessStoresContext.Provider value={stores}>{children}</AccessStoresContext.Provider>;
}

/**
 * The access layer's stores, which its screens observe: the access layer's `useStores()`. The
 * app builds them once at start-up and the screens never see what they are built from.
 */
export function useAccessStores(): AccessStores {
  const stores = useContext(AccessStoresContext);
  if (stores === null) throw new Error('useAccessStores: nenhum AccessStoresProvider acima desta tela');
  return stores;
}
