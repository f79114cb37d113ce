// Start-up, strictly in order: UI binding, the cloud (Firebase app and its offline
// persistence, or the embedded backend), then the root.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@fontsource/poppins/300.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import './ui/theme.css';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { createCloud } from './cloud/createCloud';
import { appConfig } from './config';
import { deviceServices } from './device';
import { MyApp } from './app/MyApp';
import { showStartFailure } from './startFailure';
import { attachAppStyles, takeOverPrerender } from './runtime/prerender';
import { registerAppWorker } from './runtime/appUpdates';
import { listingsSource } from './catalogue/listingsSource';

setupIonicReact({ mode: 'md' });

const root = document.getElementById('root')!;
try {
  const config = appConfig();
  const [cloud] = await Promise.all([
    createCloud(config, { pushToken: () => deviceServices.push.token() }),
    attachAppStyles(),
  ]);
  // The drawn first screen is already up: the app's first drawing may yield to the browser.
  // The embedded backend keeps every listing on the device; Firebase is read a page at a time.
  const listings = listingsSource(cloud, cloud.kind === 'embedded');
  const app = createRoot(root);
  startTransition(() =>
    app.render(<MyApp services={{ cloud, device: deviceServices, config }} listings={listings} />),
  );
  registerAppWorker();
} catch (error) {
  // Nothing to start: say so instead of spinning forever.
  console.error('Start-up failed:', error);
  takeOverPrerender();
  showStartFailure(root, error);
}
