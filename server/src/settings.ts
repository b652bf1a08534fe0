import { fileURLToPath } from 'node:url';
import path from 'node:path';

/** The two return addresses this server answers itself. */
export const PAYMENT_RETURN_PATHS = { success: '/webshop/api/successUrl', cancel: '/webshop/api/cancelUrl' } as const;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Everything the back-end can be told from outside; each value has a development default. */
export interface Settings {
  host: string;
  port: number;
  /** The address customers reach this server at; payment and picture addresses start with it. */
  publicURL: string;
  databaseFile: string;
  /** The built app served on the same origin; absent when only the API is wanted. */
  staticDir: string | null;
  demoEmail: string;
  demoPassword: string;
  /** Failed logins for one address within `loginWindowMs` before that address is refused for the window. */
  loginAttempts: number;
  loginWindowMs: number;
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  logRequests: boolean;
  /** Where the hosted payment page sends the customer after paying, with `order_id` added, and after cancelling. */
  paymentSuccessURL: string;
  paymentCancelURL: string;
}

function integer(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`Not a whole number: ${value}`);
  return parsed;
}

export function settingsFrom(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = integer(env['PORT'], 8100);
  const publicURL = (env['PUBLIC_URL'] || `http://localhost:${port}`).replace(/\/$/, '');
  return {
    host: env['HOST'] || '127.0.0.1',
    port,
    publicURL,
    databaseFile: env['DATABASE_FILE'] || path.join(root, 'server', 'data', 'kovandi.db'),
    staticDir: env['STATIC_DIR'] === '' ? null : env['STATIC_DIR'] || path.join(root, 'dist', 'kovandi', 'browser'),
    demoEmail: env['DEMO_EMAIL'] || 'demo@kovandi.com',
    demoPassword: env['DEMO_PASSWORD'] || 'kovandi-demo',
    loginAttempts: integer(env['LOGIN_ATTEMPTS'], 5),
    loginWindowMs: integer(env['LOGIN_WINDOW_MS'], 15 * 60 * 1000),
    bodyLimit: integer(env['BODY_LIMIT'], 4 * 1024 * 1024),
    logRequests: env['LOG_REQUESTS'] !== 'false',
    paymentSuccessURL: env['PAYMENT_SUCCESS_URL'] || `${publicURL}${PAYMENT_RETURN_PATHS.success}`,
    paymentCancelURL: env['PAYMENT_CANCEL_URL'] || `${publicURL}${PAYMENT_RETURN_PATHS.cancel}`,
  };
}
