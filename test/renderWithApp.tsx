import { IonApp } from '@ionic/react';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppServicesProvider } from '../src/runtime/services';
import { PageStack } from '../src/runtime/navigation';
import { provideRoutes } from '../src/runtime/open';
import { routeTable } from '../src/app/routes';
import { MyHomePage } from '../src/app/MyHomePage';
import { UserProviderRoot } from '../src/app/UserProviderRoot';
import { SnackBarHost } from '../src/runtime/snackBar';
import { SessionProvider } from '../src/runtime/session';
import { signOutAccount } from '../src/accounts/signOut';
import type { Cloud } from '../src/cloud';
import { createEmbeddedCloud } from '../src/cloud/embedded/embeddedCloud';
import { readConfig } from '../src/config';
import { fakeDevice } from '../src/device/fakes';
import { ListingsRoot, listingsSource } from '../src/catalogue/listingsSource';
import type { ListingsSource } from '../src/catalogue/listingsView';

/** A fresh in-memory backend (no demo data unless asked) for one test. */
export async function testCloud(options: { seed?: boolean } = {}): Promise<Cloud> {
  return createEmbeddedCloud({
    persistent: false,
    seed: options.seed ? { demoPassword: 'rodavia2026' } : false,
  });
}

// Runs when this module is first imported, so the routes are provided before `renderWithApp` can
// be called.
provideRoutes(routeTable(MyHomePage));

/** Renders a screen inside the real provider tree, on a test cloud and fake device. */
export async function renderWithApp(
  screen: () => ReactElement,
  options: {
    cloud?: Cloud;
    device?: ReturnType<typeof fakeDevice>;
    /** How the screens read listings: as the embedded backend's app does unless given. */
    listings?: ListingsSource;
    /** Build settings (VITE_…) the app reads; none unless given. */
    env?: Record<string, string>;
  } = {},
) {
  const cloud = options.cloud ?? (await testCloud());
  const listings = options.listings ?? listingsSource(cloud, true);
  const { device, state: deviceState } = options.device ?? fakeDevice();
  const config = readConfig(options.env ?? {});
  const result = render(
    <IonApp>
      <AppServicesProvider services={{ cloud, device, config }}>
        <ListingsRoot source={listings}>
          <UserProviderRoot>
            <SessionProvider value={{ signOut: () => signOutAccount(cloud) }}>
              <SnackBarHost />
              <PageStack root={screen} />
            </SessionProvider>
          </UserProviderRoot>
        </ListingsRoot>
      </AppServicesProvider>
    </IonApp>,
  );
  return { ...result, cloud, device, deviceState, config };
}
