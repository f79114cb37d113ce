import { createContext, useContext } from 'react';

export interface Session {
  /** Signs the account out of this device: its screens close and the login shows. */
  signOut(): Promise<void>;
}

const SessionContext = createContext<Session | null>(null);

export const SessionProvider = SessionContext.Provider;

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside SessionProvider');
  return session;
}
