/*
 * Creates one UserProvider from the cloud service and shares it by context with the components
 * below, which reach it through useUserProvider.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import { useCloud } from '../runtime/services';
import { UserProvider } from './UserProvider';

const UserProviderContext = createContext<UserProvider | null>(null);

export function UserProviderRoot({ children }: { children: ReactNode }) {
  const cloud = useCloud();
  // One holder for the root's whole life.
  const [holder] = useState(() => new UserProvider(cloud));
  return <UserProviderContext.Provider value={holder}>{children}</UserProviderContext.Provider>;
}

export function useUserProvider(): UserProvider {
  const provider = useContext(UserProviderContext);
  // The context defaults to null, so a call outside the root fails here and not at some later use.
  if (!provider) throw new Error('useUserProvider outside UserProviderRoot');
  return provider;
}
