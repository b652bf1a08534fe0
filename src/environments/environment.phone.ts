import { type AppEnvironment } from './app-environment';

/**
 * Set at build time (`ng build --define`) to try the phone build against another server, such as a
 * development machine; the shipped phone build talks to the shop's server.
 */
declare const KOVANDI_SERVER: string | undefined;

const server = typeof KOVANDI_SERVER === 'string' ? KOVANDI_SERVER : 'https://shop.kovandi.com';

export const environment: AppEnvironment = {
  production: false,
  apiURL: `${server}/MobileAPI.php`,
  paymentSuccessURL: `${server}/webshop/api/successUrl`,
  paymentCancelURL: `${server}/webshop/api/cancelUrl`,
  supportEmail: 'support@kovandi.com',
  shareURL: 'https://shop.kovandi.com/',
};
