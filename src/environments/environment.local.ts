import { type AppEnvironment } from './app-environment';

export const environment: AppEnvironment = {
  production: false,
  apiURL: 'http://localhost:8100/MobileAPI.php',
  paymentSuccessURL: 'http://localhost:8100/webshop/api/successUrl',
  paymentCancelURL: 'http://localhost:8100/webshop/api/cancelUrl',
  supportEmail: 'support@kovandi.com',
  shareURL: 'http://localhost:8100/',
};
