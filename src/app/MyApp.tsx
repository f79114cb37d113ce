import { IonApp } from '@ionic/react';
import { AppServicesProvider, type Services } from './AppServices';
import { AuthCheckScreen } from './AuthCheckScreen';
import { PageStack } from './navigation';
import { UserProviderRoot } from './UserProvider';
import { SnackBarHost } from './utils';

const gate = () => <AuthCheckScreen />;

/** The root: services and the account holder for every screen, then the session gate. */
export function MyApp({ services }: { services: Services }) {
  return (
    <IonApp>
      <AppServicesProvider services={services}>
        <UserProviderRoot>
          <SnackBarHost />
          <PageStack root={gate} />
        </UserProviderRoot>
      </AppServicesProvider>
    </IonApp>
  );
}
