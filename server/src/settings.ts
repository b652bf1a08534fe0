import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { StartupError } from './startup-error.js';

/** The two return addresses this server answers itself. */
export const PAYMENT_RETURN_PATHS = { success: '/webshop/api/successUrl', cancel: '/webshop/api/cancelUrl' } as const;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Everything the back-end can be told from outside; each value has a development default. */
export interface Settings {
  host: string;
  port: number;
  /** The address customers reach this server at; payment and picture addresses start with it. */
  publicURL: string;
  databaseFile: string;
  /** Whether a missing or empty database file is made a new database; otherwise the server will not start. */
  databaseCreate: boolean;
  /** FULL waits for the disk at every commit; NORMAL only at checkpoints (a crash of the machine may lose the last commits, never consistency). */
  databaseSynchronous: 'normal' | 'full';
  /** The built app served on the same origin; absent when only the API is wanted. */
  staticDir: string | null;
  demoEmail: string;
  demoPassword: string;
  /** Logins one client address may try for one account within `loginWindowMs`; then that client waits out the window. */
  loginAttempts: number;
  /** Failed logins one client address may make over all accounts within `loginWindowMs`. */
  loginClientAttempts: number;
  /** Failed logins one account takes from all clients within `loginWindowMs`; then only clients that have not tried it are checked. */
  loginAccountAttempts: number;
  loginWindowMs: number;
  /** Recovery codes one client address may ask for, for one e-mail address, within an hour. */
  recoveryCodesPerHour: number;
  /** Recovery codes one client address may ask for over all e-mail addresses within an hour. */
  recoveryClientCodesPerHour: number;
  /** Recovery codes mailed to one e-mail address within an hour, and within a day, whoever asks. */
  recoveryAccountCodesPerHour: number;
  recoveryAccountCodesPerDay: number;
  /** Wrong recovery codes one client address may send for one account within a day, over all its codes. */
  recoveryTriesPerDay: number;
  /** Wrong recovery codes one client address may send over all accounts within a day. */
  recoveryClientTriesPerDay: number;
  /** Wrong recovery codes one account takes from all clients within 30 days; past them a new password also needs a mailed link. */
  recoveryAccountTriesPerMonth: number;
  /** Contact messages one customer, and one client address, may send within an hour. */
  contactPerHour: number;
  contactClientPerHour: number;
  /** Orders one customer, and one client address, may place within an hour. */
  ordersPerHour: number;
  ordersClientPerHour: number;
  /** Accounts one client address may register within an hour. */
  signupsClientPerHour: number;
  /** Other changes (address, profile, bookings, password) one customer, and one client address, may make within an hour. */
  writesPerHour: number;
  writesClientPerHour: number;
  /** New passwords one client address may try to set through recovery within an hour. */
  passwordResetsPerHour: number;
  /** The most client addresses (or accounts) each rate limit remembers at once. */
  rateLimitMaxKeys: number;
  /** Threads that check passwords; the event loop keeps a core of its own. */
  hashThreads: number;
  /** Password checks one client may have waiting or under way at once; beyond, its next is refused unchecked. */
  hashQueuePerClient: number;
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  /** A request whose headers and body have not all arrived after this long is answered 408 and closed. */
  requestTimeoutMs: number;
  /** A connection that sends nothing for this long is closed, between requests or within one. */
  idleTimeoutMs: number;
  /** At shutdown, requests still running after this long are cut off. */
  shutdownGraceMs: number;
  /** Connections open at once; beyond it a new one is closed at once. Below the process's open-file limit. */
  maxConnections: number;
  /** Connections one client (an IPv4 address, or an IPv6 /64) may hold at once; beyond it a new one is answered 503. */
  maxClientConnections: number;
  /** Client addresses are taken from X-Forwarded-For when the connection comes from one of these proxies. */
  trustProxy: boolean | string[];
  logRequests: boolean;
  /** Where uploaded profile pictures are kept; the server serves them under `/uploads/`. */
  uploadDir: string;
  /** Largest profile picture accepted, in bytes of decoded image. */
  uploadMaxBytes: number;
  /** Largest width or height of a profile picture accepted, in pixels. */
  uploadMaxSide: number;
  /** Pictures one customer may upload within an hour. */
  uploadsPerHour: number;
  /** A session unused for this long ends; the customer logs in again. */
  sessionIdleMs: number;
  /** Sessions one customer may hold at once; a new login ends the longest unused beyond it. */
  sessionsPerCustomer: number;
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
  /** An order not paid this long after it was placed can no longer be paid. */
  orderPaymentMs: number;
  /** An order never paid, or cancelled, is kept this long after it was placed, for its customer to see it. */
  unsettledOrdersKeptMs: number;
  /** The same order sent again by the same customer within this long is answered with the one placed; 0 never. */
  orderRepeatWindowMs: number;
  /** Origins besides this server's own that may show the payment page in a frame. */
  paymentFrameOrigins: string[];
  /** The Android app that may open this site's product links (App Links), by its package name. */
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with; none serves no `assetlinks.json`. */
  androidCertFingerprints: string[];
  /** The Apple developer team of the iOS app (Universal Links); none serves no `apple-app-site-association`. */
  iosTeamId: string | null;
  iosBundleId: string;
}

export interface SmtpSettings {
  host: string;
  port: number;
  /** TLS from the first byte (port 465); otherwise STARTTLS when the server offers it. */
  secure: boolean;
  user: string;
  password: string;
}

/** A setting the server cannot start with; its message names the variable and what it takes. */
export class SettingsError extends StartupError {}

/** Reads one environment variable at a time, so every refusal names the variable it is about. */
class Reader {
  constructor(private readonly env: NodeJS.ProcessEnv) {}

  text(name: string, fallback: string): string {
    return this.env[name] || fallback;
  }

  integer(name: string, fallback: number, { min = 0, max = Number.MAX_SAFE_INTEGER } = {}): number {
    const value = this.env[name];
    if (value === undefined || value === '') return fallback;
    const parsed = Number(value);
    if (!/^[0-9]+$/.test(value.trim()) || !Number.isSafeInteger(parsed) || parsed < min || parsed > max) {
      const range = max === Number.MAX_SAFE_INTEGER ? `at least ${min}` : `from ${min} to ${max}`;
      throw new SettingsError(`${name} must be a whole number ${range}, not "${value}"`);
    }
    return parsed;
  }

  flag(name: string, fallback: boolean): boolean {
    const value = this.env[name];
    if (value === undefined || value === '') return fallback;
    if (value !== 'true' && value !== 'false') throw new SettingsError(`${name} must be true or false, not "${value}"`);
    return value === 'true';
  }

  choice<T extends string>(name: string, choices: readonly T[], fallback: T): T {
    const value = (this.env[name] || fallback).toLowerCase();
    if (!(choices as readonly string[]).includes(value)) {
      throw new SettingsError(`${name} must be one of ${choices.join(', ')}, not "${this.env[name]}"`);
    }
    return value as T;
  }

  url(name: string, fallback: string): string {
    const value = this.text(name, fallback);
    if (!URL.canParse(value) || !/^https?:$/.test(new URL(value).protocol)) {
      throw new SettingsError(`${name} must be an http or https address, not "${value}"`);
    }
    return value;
  }

  /** Origins (scheme, host and port, nothing more), separated by blanks. */
  origins(name: string): string[] {
    const values = (this.env[name] ?? '').split(/\s+/).filter(Boolean);
    for (const value of values) {
      if (!URL.canParse(value) || new URL(value).origin !== value.replace(/\/$/, '')) {
        throw new SettingsError(`${name} must list origins such as https://shop.example.com, not "${value}"`);
      }
    }
    return values.map((value) => new URL(value).origin);
  }

  /** A text of the given form, or the fallback when unset. */
  matching(name: string, fallback: string, form: RegExp, example: string): string {
    const value = this.text(name, fallback);
    if (!form.test(value)) throw new SettingsError(`${name} must look like ${example}, not "${value}"`);
    return value;
  }

  /** Texts of the given form, separated by commas or blanks; none when unset. */
  listOf(name: string, form: RegExp, example: string): string[] {
    const values = (this.env[name] ?? '').split(/[\s,]+/).filter(Boolean);
    for (const value of values) {
      if (!form.test(value)) throw new SettingsError(`${name} must list values such as ${example}, not "${value}"`);
    }
    return values;
  }

  /** `true`, `false`, or the proxies' addresses separated by commas. */
  proxies(name: string): boolean | string[] {
    const value = this.env[name]?.trim();
    if (!value || value === 'false') return false;
    if (value === 'true') return true;
    return value.split(',').map((address) => address.trim());
  }
}

function smtpFrom(read: Reader, env: NodeJS.ProcessEnv): SmtpSettings | null {
  const host = env['SMTP_HOST'];
  if (!host) return null;
  const secure = read.flag('SMTP_SECURE', false);
  return {
    host,
    port: read.integer('SMTP_PORT', secure ? 465 : 587, { min: 1, max: 65535 }),
    secure,
    user: env['SMTP_USER'] ?? '',
    password: env['SMTP_PASSWORD'] ?? '',
  };
}

/** An Android app's package name: names of letters, digits and underscores, each starting with a letter. */
const PACKAGE_NAME = /^[A-Za-z]\w*(\.[A-Za-z]\w*)+$/;
/** An iOS app's bundle identifier: names of letters, digits and hyphens. */
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
/** A certificate's SHA-256 fingerprint as `keytool` prints it: 32 bytes in hexadecimal, colon-separated. */
const SHA256_FINGERPRINT = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

/** Bytes of Base64 text that carry `bytes` bytes. */
const base64Length = (bytes: number): number => Math.ceil(bytes / 3) * 4;

/** Room in a request body for everything around its largest member. */
const BODY_ROOM = 64 * 1024;

/** The process's limit of open files (sockets included), as Linux tells it; null where it cannot be read. */
function descriptorLimit(): number | null {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : null;
  } catch {
    return null;
  }
}

/**
 * Half the open-file limit: a connection may hold a file open while it is served, and the database, the
 * mail and the hashing threads need some of their own.
 */
function connectionsFrom(read: Reader): number {
  const limit = descriptorLimit();
  if (limit === null) return read.integer('MAX_CONNECTIONS', 1000, { min: 1 });
  return read.integer('MAX_CONNECTIONS', Math.floor(limit / 2), { min: 1, max: limit - 1 });
}

/** The settings from the environment, each checked; a bad value throws a `SettingsError` naming it. */
export function settingsFrom(env: NodeJS.ProcessEnv = process.env): Settings {
  const read = new Reader(env);
  const port = read.integer('PORT', 8100, { max: 65535 });
  const publicURL = read.url('PUBLIC_URL', `http://localhost:${port}`).replace(/\/$/, '');
  const uploadMaxBytes = read.integer('UPLOAD_MAX_BYTES', 2 * 1024 * 1024, { min: 1 });
  return {
    host: read.text('HOST', '127.0.0.1'),
    port,
    publicURL,
    databaseFile: read.text('DATABASE_FILE', path.join(root, 'server', 'data', 'kovandi.db')),
    databaseCreate: read.flag('DATABASE_CREATE', false),
    databaseSynchronous: read.choice('DATABASE_SYNCHRONOUS', ['normal', 'full'], 'normal'),
    staticDir: env['STATIC_DIR'] === '' ? null : read.text('STATIC_DIR', path.join(root, 'dist', 'kovandi', 'browser')),
    demoEmail: read.text('DEMO_EMAIL', 'demo@kovandi.com'),
    demoPassword: read.text('DEMO_PASSWORD', 'kovandi-demo'),
    loginAttempts: read.integer('LOGIN_ATTEMPTS', 5, { min: 1 }),
    loginClientAttempts: read.integer('LOGIN_CLIENT_ATTEMPTS', 100, { min: 1 }),
    loginAccountAttempts: read.integer('LOGIN_ACCOUNT_ATTEMPTS', 20, { min: 1 }),
    loginWindowMs: read.integer('LOGIN_WINDOW_MS', 15 * MINUTE, { min: 1 }),
    recoveryCodesPerHour: read.integer('RECOVERY_CODES_PER_HOUR', 5, { min: 1 }),
    recoveryClientCodesPerHour: read.integer('RECOVERY_CLIENT_CODES_PER_HOUR', 30, { min: 1 }),
    recoveryAccountCodesPerHour: read.integer('RECOVERY_ACCOUNT_CODES_PER_HOUR', 8, { min: 1 }),
    recoveryAccountCodesPerDay: read.integer('RECOVERY_ACCOUNT_CODES_PER_DAY', 20, { min: 1 }),
    recoveryTriesPerDay: read.integer('RECOVERY_TRIES_PER_DAY', 10, { min: 1 }),
    recoveryClientTriesPerDay: read.integer('RECOVERY_CLIENT_TRIES_PER_DAY', 30, { min: 1 }),
    recoveryAccountTriesPerMonth: read.integer('RECOVERY_ACCOUNT_TRIES_PER_MONTH', 9),
    contactPerHour: read.integer('CONTACT_PER_HOUR', 10, { min: 1 }),
    contactClientPerHour: read.integer('CONTACT_CLIENT_PER_HOUR', 30, { min: 1 }),
    ordersPerHour: read.integer('ORDERS_PER_HOUR', 30, { min: 1 }),
    ordersClientPerHour: read.integer('ORDERS_CLIENT_PER_HOUR', 120, { min: 1 }),
    signupsClientPerHour: read.integer('SIGNUPS_CLIENT_PER_HOUR', 20, { min: 1 }),
    writesPerHour: read.integer('WRITES_PER_HOUR', 120, { min: 1 }),
    writesClientPerHour: read.integer('WRITES_CLIENT_PER_HOUR', 600, { min: 1 }),
    passwordResetsPerHour: read.integer('PASSWORD_RESETS_PER_HOUR', 30, { min: 1 }),
    rateLimitMaxKeys: read.integer('RATE_LIMIT_MAX_KEYS', 50_000, { min: 1 }),
    hashThreads: read.integer('HASH_THREADS', Math.max(1, availableParallelism() - 1), { min: 1, max: 256 }),
    hashQueuePerClient: read.integer('HASH_QUEUE_PER_CLIENT', 16, { min: 1 }),
    bodyLimit: read.integer('BODY_LIMIT', base64Length(uploadMaxBytes) + BODY_ROOM, { min: 1024 }),
    requestTimeoutMs: read.integer('REQUEST_TIMEOUT_MS', 60 * 1000, { min: 100 }),
    idleTimeoutMs: read.integer('IDLE_TIMEOUT_MS', 30 * 1000, { min: 100 }),
    shutdownGraceMs: read.integer('SHUTDOWN_GRACE_MS', 3000),
    maxConnections: connectionsFrom(read),
    maxClientConnections: read.integer('MAX_CLIENT_CONNECTIONS', 256, { min: 1 }),
    trustProxy: read.proxies('TRUST_PROXY'),
    logRequests: read.flag('LOG_REQUESTS', true),
    uploadDir: read.text('UPLOAD_DIR', path.join(root, 'server', 'data', 'uploads')),
    uploadMaxBytes,
    uploadMaxSide: read.integer('UPLOAD_MAX_SIDE', 6000, { min: 1, max: 65535 }),
    uploadsPerHour: read.integer('UPLOADS_PER_HOUR', 20, { min: 1 }),
    sessionIdleMs: read.integer('SESSION_IDLE_DAYS', 90, { min: 1 }) * DAY,
    sessionsPerCustomer: read.integer('SESSIONS_PER_CUSTOMER', 10, { min: 1 }),
    supportEmail: read.text('SUPPORT_EMAIL', 'support@kovandi.com'),
    mailFrom: read.text('MAIL_FROM', 'Kovandi <no-reply@kovandi.com>'),
    smtp: smtpFrom(read, env),
    outboxDir: read.text('OUTBOX_DIR', path.join(root, 'server', 'data', 'outbox')),
    paymentSuccessURL: read.url('PAYMENT_SUCCESS_URL', `${publicURL}${PAYMENT_RETURN_PATHS.success}`),
    paymentCancelURL: read.url('PAYMENT_CANCEL_URL', `${publicURL}${PAYMENT_RETURN_PATHS.cancel}`),
    orderPaymentMs: read.integer('ORDER_PAYMENT_HOURS', 24, { min: 1 }) * HOUR,
    unsettledOrdersKeptMs: read.integer('UNSETTLED_ORDERS_KEPT_DAYS', 30, { min: 1 }) * DAY,
    orderRepeatWindowMs: read.integer('ORDER_REPEAT_WINDOW_MS', 30 * 1000),
    paymentFrameOrigins: read.origins('PAYMENT_FRAME_ORIGINS'),
    androidPackage: read.matching('ANDROID_PACKAGE', 'com.kovandi.customer', PACKAGE_NAME, 'com.kovandi.customer'),
    androidCertFingerprints: read
      .listOf('ANDROID_CERT_FINGERPRINTS', SHA256_FINGERPRINT, '14:6D:E9:…:A6 (32 bytes)')
      .map((fingerprint) => fingerprint.toUpperCase()),
    iosTeamId: env['IOS_TEAM_ID'] ? read.matching('IOS_TEAM_ID', '', TEAM_ID, 'ABCDE12345') : null,
    iosBundleId: read.matching('IOS_BUNDLE_ID', 'com.kovandi.customer', BUNDLE_ID, 'com.kovandi.customer'),
  };
}
