/*
 * Hands one bundle of cloud, device and configuration down the React tree: the provider puts it in
 * a context, useServices reads it back, and the short hooks each pick one field of it.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { Cloud } from '../cloud';
import type { DeviceServices } from '../device/types';
import type { AppConfig } from '../config';

export interface Services {
  cloud: Cloud;
  device: DeviceServices;
  config: AppConfig;
}

/**
 * Null stands for no provider above the caller; useServices turns it into an error.
 */
const ServicesContext = createContext<Services | null>(null);

/** The root provides the cloud and the device; tests render the same tree with fakes. */
export function AppServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside AppServicesProvider');
  return services;
}

export const useCloud = () => useServices().cloud;
export const useDevice = () => useServices().device;
export const useConfig = () => useServices().config;
