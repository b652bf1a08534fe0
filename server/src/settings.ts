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
  /** Where uploaded profile pictures are kept; the server serves them under `/uploads/`. */
  uploadDir: string;
  /** Largest profile picture accepted, in bytes of decoded image. */
  uploadMaxBytes: number;
  /** Support address: contact messages go there, and customers see it in the app. */
  supportEmail: string;
  /** Sender of every mail the server writes. */
  mailFrom: string;
  /** Without an SMTP host, mail is written to `outboxDir` instead of being sent. */
  smtp: SmtpSettings | null;
  outboxDir: string;
  /** Where the hosted payment page sends the customer after paying, with `order_id` added, and after cancelling. */
  paymentSuccessURL: string;
  paymentCancelURL: string;
}

export interface SmtpSettings {
  host: string;
  port: number;
  /** TLS from the first byte (port 465); otherwise STARTTLS when the server offers it. */
  secure: boolean;
  user: string;
  password: string;
}

function smtpFrom(env: NodeJS.ProcessEnv): SmtpSettings | null {
  const host = env['SMTP_HOST'];
  if (!host) return null;
  const secure = env['SMTP_SECURE'] === 'true';
  return {
    host,
    port: integer(env['SMTP_PORT'], secure ? 465 : 587),
    secure,
    user: env['SMTP_USER'] ?? '',
    password: env['SMTP_PASSWORD'] ?? '',
  };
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
    uploadDir: env['UPLOAD_DIR'] || path.join(root, 'server', 'data', 'uploads'),
    uploadMaxBytes: integer(env['UPLOAD_MAX_BYTES'], 2 * 1024 * 1024),
    supportEmail: env['SUPPORT_EMAIL'] || 'support@kovandi.com',
    mailFrom: env['MAIL_FROM'] || 'Kovandi <no-reply@kovandi.com>',
    smtp: smtpFrom(env),
    outboxDir: env['OUTBOX_DIR'] || path.join(root, 'server', 'data', 'outbox'),
    paymentSuccessURL: env['PAYMENT_SUCCESS_URL'] || `${publicURL}${PAYMENT_RETURN_PATHS.success}`,
    paymentCancelURL: env['PAYMENT_CANCEL_URL'] || `${publicURL}${PAYMENT_RETURN_PATHS.cancel}`,
  };
}
