/*
 * Puts the app's root together: the route table is registered as the module loads, then the
 * providers are nested around the session stack.
 */
import { IonApp } from '@ionic/react';
import { AppServicesProvider, type Services } from '../runtime/services';
import { provideRoutes } from '../runtime/open';
import { routeTable } from './routes';
import { Shell } from './Shell';
import { UserProviderRoot } from './UserProviderRoot';
import { SessionStack } from './SessionStack';
import { SnackBarHost } from '../runtime/snackBar';
import { OfflineNotice } from '../runtime/online';
import { ListingsRoot } from '../catalogue/listingsSource';
import type { ListingsSource } from '../catalogue/listingsView';

// Runs once on import, so the routes are registered before MyApp can render anything that opens
// one.
provideRoutes(routeTable(Shell));

/** The root: services and the account holder for every screen, then the session gate. */
export function MyApp({ services, listings }: { services: Services; listings: ListingsSource }) {
  // The snack bar host, the offline notice and the session stack sit innermost, within reach of
  // the services, the listings and the account holder.
  return (
    <IonApp>
      <AppServicesProvider services={services}>
        <ListingsRoot source={listings}>
          <UserProviderRoot>
            <SnackBarHost />
            <OfflineNotice />
            <SessionStack />
          </UserProviderRoot>
        </ListingsRoot>
      </AppServicesProvider>
    </IonApp>
  );
}
