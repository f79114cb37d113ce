// The Firebase adapter built as the app builds it (same settings, same start-up), for journeys
// that drive what no screen reaches yet: the cloud is handed to the page as `window.cloud`.
import { createCloud } from '../../../src/cloud/createCloud';
import type { Cloud } from '../../../src/cloud';
import { appConfig } from '../../../src/config';

declare global {
  interface Window {
    cloud?: Cloud;
  }
}

window.cloud = await createCloud(appConfig(), { pushToken: async () => null });
