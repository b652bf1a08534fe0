export type NativePlatform = 'android' | 'ios';

/**
 * The phone's platform, or null in the browser build. The native shell injects its bridge as
 * `window.Capacitor` before the app's scripts run, so the browser build decides without loading
 * Capacitor's library at start-up.
 */
export async function nativePlatform(): Promise<NativePlatform | null> {
  if (!('Capacitor' in window)) return null;
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isNativePlatform() ? (Capacitor.getPlatform() as NativePlatform) : null;
}
