import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kovandi.customer',
  appName: 'Kovandi',
  webDir: 'dist/kovandi/browser',
};

export default config;
