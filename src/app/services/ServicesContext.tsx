import { createContext, useContext, type ReactNode } from 'react';
import type { AppServices } from './AppServices';

const ServicesContext = createContext<AppServices | undefined>(undefined);

/** Gives the screens below it the app's services (the running app's, or a test's fakes). */
export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The app's services: the one way a screen reaches controllers, the navigator and the platform. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() outside a ServicesProvider');
  return services;
}
