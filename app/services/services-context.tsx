import { AccessStoresProvider, type AccessStores, type Logger } from '@access';
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createContext, useContext, useState, type ReactNode } from 'react';

import type { RootStackParamList } from '../navigation/navigation-types';
import { WebAppProvider } from '../offline/web-app-context';
import type { Router } from '../routes';
import { StoresProvider } from '../store/stores-context';
import type { AppServices } from './services';

/** What the app's frame needs: the stack's ref, its routes, the logger, the signed-in check. */
export type ShellParts = {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  router: Router;
  logger: Logger;
  session: AccessStores['session'];
};

const ShellContext = createContext<ShellParts | null>(null);

const pick = ({ navigation, router, logger }: AppServices) => ({ navigation, router, logger });

/**
 * Makes the stores reachable below it: the app's (`useStores()`), the access screens'
 * (`useAccessStores()`) and the web app's. The services themselves stay out of reach of screens.
 */
export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  const [shell] = useState<ShellParts>(() => ({ ...pick(services), session: services.access.session }));
  return (
    <ShellContext.Provider value={shell}>
      <StoresProvider stores={services.stores}>
        <WebAppProvider webApp={services.webApp}>
          <AccessStoresProvider stores={services.access}>{children}</AccessStoresProvider>
        </WebAppProvider>
      </StoresProvider>
    </ShellContext.Provider>
  );
}

/** The frame's parts (`MyApp` only); screens use `useStores()` or `useAccessStores()`. */
export function useShell(): ShellParts {
  const parts = useContext(ShellContext);
  if (parts === null) throw new Error('useShell: nenhum ServicesProvider acima do app');
  return parts;
}
