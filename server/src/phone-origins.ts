import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Where the phone app's pages come from: Capacitor serves the built app itself, as https://localhost on
 * Android and capacitor://localhost on iOS, so the phone build's requests to this server are cross-origin.
 */
export const PHONE_ORIGINS: ReadonlySet<string> = new Set(['https://localhost', 'capacitor://localhost']);

const fromPhone = (request: FastifyRequest): boolean => PHONE_ORIGINS.has(request.headers.origin ?? '');

/** The reply's `Vary` with `Origin` beside what it holds already (the built app's files vary by encoding). */
function varyByOrigin(reply: FastifyReply): string {
  const present = String(reply.getHeader('vary') ?? reply.raw.getHeader('vary') ?? '');
  const fields = present.split(',').map((field) => field.trim());
  return [...new Set([...fields.filter(Boolean), 'Origin'])].join(', ');
}

/**
 * Lets the phone app read this server's replies; no other page gets a cross-origin answer. Every reply
 * names `Origin` in `Vary`, those asked for without one too: else a shared cache could hand a copy made
 * for a page of this server's own, without the phone's permission, to the phone app.
 */
export function allowPhoneOrigins(server: FastifyInstance): void {
  server.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Vary', varyByOrigin(reply));
    return payload;
  });
  server.addHook('onRequest', async (request, reply) => {
    if (!fromPhone(request)) return;
    reply.header('Access-Control-Allow-Origin', request.headers.origin);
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
