import type { CapacitorConfig } from '@capacitor/cli';

/** A development server that the phone build was pointed at (see docs/phone.md). */
const server = process.env['KOVANDI_SERVER'];
/** The web view refuses plain HTTP from the app's own HTTPS origin unless it is allowed. */
const plainHttp = server?.startsWith('http:') ?? false;

const config: CapacitorConfig = {
  appId: 'com.kovandi.customer',
  appName: 'Kovandi',
  // The phone build's own folder, so that syncing the phone leaves the browser build alone.
  webDir: 'dist/phone/browser',
  android: {
    // Keeps the app clear of the status and navigation bars on Android 15, which draws apps under them.
    adjustMarginsForEdgeToEdge: 'auto',
    allowMixedContent: plainHttp,
  },
  server: { cleartext: plainHttp },
};

export default config;
