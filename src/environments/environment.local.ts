import { type AppEnvironment } from './app-environment';

/** This build is served by the development back-end itself, on whatever port it was given. */
const origin = typeof location === 'undefined' ? 'http://localhost:8100' : location.origin;

export const environment: AppEnvironment = {
  production: false,
  apiURL: `${origin}/MobileAPI.php`,
  paymentSuccessURL: `${origin}/webshop/api/successUrl`,
  paymentCancelURL: `${origin}/webshop/api/cancelUrl`,
  supportEmail: 'support@kovandi.com',
  shareURL: `${origin}/`,
};
