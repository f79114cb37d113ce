import { useMemo } from 'react';
import { PageStack } from '../runtime/navigation';
import { SessionProvider } from '../runtime/session';
import { AuthCheckScreen } from './AuthCheckScreen';
import { SpinnerPage } from './Shell';
import { useAccountSession } from './useAccountSession';

/** The app's page stack, one per signed-in account: a sign-out closes every screen at once. */
export function SessionStack() {
  const { session, phase } = useAccountSession();
  const { generation, toLogin } = phase;
  const gate = useMemo(() => () => <AuthCheckScreen openLogin={toLogin} />, [toLogin]);
  return (
    <SessionProvider value={session}>
      {phase.leaving ? <SpinnerPage /> : <PageStack key={generation} root={gate} />}
    </SessionProvider>
  );
}
