import { createHash } from 'node:crypto';
import type { Settings } from '../settings.js';

/**
 * The one script of the app's page that is not a file of its own: the handler with which the build lets its
 * full stylesheet apply once loaded, after the critical styles it inlined have drawn the first screen.
 */
export const STYLESHEET_ONLOAD = "this.media='all'";

const hashSource = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/** A policy from its directives, each source listed once. */
function policy(directives: Record<string, readonly string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}

/**
 * What every page of the app answers with, and its files too (the service worker keeps the page with the
 * headers it came with): only the app's own scripts run; styles may be inline, as Ionic and Angular set
 * them; pictures, requests and the payment window's frame go to this server (its public address as well),
 * and no other site may show the app in a frame.
 */
export function appPageHeaders(settings: Settings): Record<string, string> {
  const server = ["'self'", new URL(settings.publicURL).origin];
  const returns = [settings.paymentSuccessURL, settings.paymentCancelURL].map((address) => new URL(address).origin);
  return {
    'content-security-policy': policy({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'unsafe-hashes'", hashSource(STYLESHEET_ONLOAD)],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': [...server, 'data:', 'blob:'],
      'connect-src': server,
      'frame-src': [...server, ...returns],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    }),
    'x-frame-options': 'DENY',
    ...SHARED_PAGE_HEADERS,
  };
}

/** Every page of this server: no address leaves it whole for another site, and no file is read as another type. */
export const SHARED_PAGE_HEADERS = {
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-content-type-options': 'nosniff',
} as const;
