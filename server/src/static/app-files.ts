import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

/** Files whose name carries a hash of their content never change, so a browser may keep them for a year. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else is checked with the server on every use, so a new version is never hidden behind an old copy. */
export const REVALIDATE = 'no-cache';

/**
 * The build names its bundles `main-`, `chunk-`, `styles-` or `polyfills-` followed by 8 characters of their
 * content's hash (letters, digits, `-` and `_` once the chunks are regrouped).
 */
const HASHED_NAME = /^(?:main|chunk|styles|polyfills)-[\w-]{8}\.(?:js|css)$/;
/** The variants written beside each file at build time. */
const COMPRESSED = /\.(?:br|gz)$/;
/**
 * What a file that is kept for a year does not need: nothing asks to revalidate it or for part of it. Every
 * first visit pays these bytes for each of the app's many bundles.
 */
const UNUSED_FOR_IMMUTABLE = ['etag', 'last-modified', 'accept-ranges'];

/** The cache policy for a file of the built app, by its path within the build. */
export function cachePolicy(file: string): string {
  return HASHED_NAME.test(path.basename(file.replace(COMPRESSED, ''))) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the built app from `root`: the brotli or gzip copy written at build time when the browser takes it,
 * hashed bundles cached for a year, the page, the service worker and its manifest revalidated on every use,
 * each with the app's `pageHeaders`. Answers whether there is a built app to serve, so other addresses of the
 * app can be answered with its page.
 */
export async function registerAppFiles(
  server: FastifyInstance,
  root: string | null,
  pageHeaders: Readonly<Record<string, string>>,
): Promise<boolean> {
  if (!root || !existsSync(root)) return false;
  const setHeaders = (response: SetHeadersResponse, file: string): void => {
    response.setHeader('Cache-Control', cachePolicy(file));
    response.setHeader('Vary', 'Accept-Encoding');
    for (const [name, value] of Object.entries(pageHeaders)) response.setHeader(name, value);
  };
  await server.register(fastifyStatic, {
    root,
    wildcard: false,
    index: 'index.html',
    preCompressed: true,
    globIgnore: ['**/*.br', '**/*.gz'],
    cacheControl: false,
    setHeaders,
  });
  server.addHook('onSend', async (_request, reply) => {
    if (reply.getHeader('cache-control') === IMMUTABLE)
      for (const header of UNUSED_FOR_IMMUTABLE) reply.removeHeader(header);
  });
  return true;
}
