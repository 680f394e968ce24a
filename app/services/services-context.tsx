import { AccessProvider } from '@access';
import { createContext, useContext, type ReactNode } from 'react';

import { WebAppProvider } from '../offline/web-app-context';
import { StoresProvider } from '../store/stores-context';
import type { AppServices } from './services';

const ServicesContext = createContext<AppServices | null>(null);

/** Makes the app's services (and, for the access screens, their wiring) reachable below it. */
export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return (
    <ServicesContext.Provider value={services}>
      <StoresProvider stores={services.stores}>
        <WebAppProvider webApp={services.webApp}>
          <AccessProvider wiring={services.access}>{children}</AccessProvider>
        </WebAppProvider>
      </StoresProvider>
    </ServicesContext.Provider>
  );
}

/** The services built at start-up. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices: no ServicesProvider above this screen');
  return services;
}
