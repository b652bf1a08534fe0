/*
 * Fixed settings that point requests, payment returns and shared links at one shop host, whatever
 * origin serves the app.
 */
import { type AppEnvironment } from './app-environment';

export const environment: AppEnvironment = {
  production: false,
  apiURL: 'https://shop.kovandi.com/MobileAPI.php',
  paymentSuccessURL: 'https://shop.kovandi.com/webshop/api/successUrl',
  paymentCancelURL: 'https://shop.kovandi.com/webshop/api/cancelUrl',
  supportEmail: 'support@kovandi.com',
  shareURL: 'https://shop.kovandi.com/',
};
