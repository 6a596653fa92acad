/*
 * Hands the platform services down the React tree; the null default lets the hook throw where no
 * provider stands above.
 */
import { createContext, useContext } from 'react';
import type { PlatformServices } from './services.ts';

export const PlatformServicesContext = createContext<PlatformServices | null>(null);

export function usePlatformServices(): PlatformServices {
  const services = useContext(PlatformServicesContext);
  if (!services) throw new Error('usePlatformServices needs MyApp above it');
  return services;
}
