import type { FastifyInstance } from 'fastify';

/**
 * Where the phone app's pages come from: Capacitor serves the built app itself, as https://localhost on
 * Android and capacitor://localhost on iOS, so the phone build's requests to this server are cross-origin.
 */
export const PHONE_ORIGINS: ReadonlySet<string> = new Set(['https://localhost', 'capacitor://localhost']);

/** Lets the phone app read this server's replies; no other page gets a cross-origin answer. */
export function allowPhoneOrigins(server: FastifyInstance): void {
  server.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !PHONE_ORIGINS.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      await reply
        .header('Access-Control-Allow-Methods', 'POST')
        .header('Access-Control-Allow-Headers', 'Content-Type, Authorization')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });
}
