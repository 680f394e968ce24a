import { createContext, useContext, type ReactNode } from 'react';

import type { WebAppServices } from './web-app-services';

const WebAppContext = createContext<WebAppServices | null>(null);

/** Makes the web app's services reachable below it (`ServicesProvider` puts it in place). */
export function WebAppProvider({ webApp, children }: { webApp: WebAppServices; children: ReactNode }) {
  return <WebAppContext.Provider value={webApp}>{children}</WebAppContext.Provider>;
}

/**
 * The web app's stores: the one-tab lock's state and the updates. Its own context, not the composition root's, so a screen
 * that blocks updates depends on this folder only and never on what builds the services.
 */
export function useWebApp(): WebAppServices {
  const webApp = useContext(WebAppContext);
  if (webApp === null) throw new Error('useWebApp: nenhum WebAppProvider acima desta tela');
  return webApp;
}
