import { AccessProvider } from '@access/di/access-context';
import { createContext, useContext, type ReactNode } from 'react';

import type { AppServices } from './services';

const ServicesContext = createContext<AppServices | null>(null);

/** Makes the app's services (and, for the access screens, their wiring) reachable below it. */
export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return (
    <ServicesContext.Provider value={services}>
      <AccessProvider wiring={services.access}>{children}</AccessProvider>
    </ServicesContext.Provider>
  );
}

/** The services built at start-up. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices: no ServicesProvider above this screen');
  return services;
}

/** The app's stores, which the screens observe. */
export function useStores(): AppServices['stores'] {
  return useServices().stores;
}
