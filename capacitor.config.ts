/*
 * Gives Capacitor the app's identity and the folder of built web files.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ao.rodavia.solution',
  appName: 'Rodavia Solution',
  webDir: 'dist',
};

export default config;
