import type { FastifyInstance, FastifyReply } from 'fastify';
import { clientOf } from '../auth/client-address.js';
import { HashingBusy, verifyPassword } from '../auth/passwords.js';
import { StoreUnavailable } from '../db/store.js';
import type { Services } from '../handlers.js';
import type { Settings } from '../settings.js';
import { escapeHtml, htmlPage } from './html.js';

/** Under the hosted pages' folder, which the app's service worker leaves to the server. */
const PAGE_PATH = '/webshop/password';

/** The address, mailed to the customer, that sets the new password waiting for the link's key. */
export function newPasswordLink(settings: Settings, key: string): string {
  return `${settings.publicURL}${PAGE_PATH}?key=${encodeURIComponent(key)}`;
}

const STYLES = `label{display:block;margin:16px 0 8px}
input{box-sizing:border-box;width:100%;font-size:1rem;padding:12px;border:1px solid #888;border-radius:8px}
button{font-size:1rem;padding:12px 20px;border:0;border-radius:8px;margin-top:16px;background:#2e7d32;color:#fff}`;

const TITLE = 'Your new Kovandi password';

/** The key in the address is the link's secret: no other site may frame the page, nor learn it from a referrer. */
const HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

function form(key: string, note: string): string {
  return (
    `<h1>${TITLE}</h1>${note}<form method="post" action="${PAGE_PATH}">` +
    `<input type="hidden" name="key" value="${escapeHtml(key)}">` +
    '<label for="password">Type the new password you chose in the app once more, to set it.</label>' +
    '<input id="password" name="password" type="password" autocomplete="new-password" required>' +
    '<button type="submit">Set the new password</button></form>'
  );
}

/**
 * The page a mailed link opens when a new password waits for the mailbox's word (see `Recovery`). Opening
 * it changes nothing, so a mail reader that fetches links sets no password; the password typed again on
 * it, equal to the one chosen in the app, sets it and ends every session, as a recovery in the app does.
 */
export async function registerNewPasswordPage(server: FastifyInstance, services: Services): Promise<void> {
  const { recovery, customers, sessions, transaction } = services;

  const send = (reply: FastifyReply, status: number, content: string) =>
    reply
      .status(status)
      .headers(HEADERS)
      .type('text/html; charset=utf-8')
      .send(htmlPage(TITLE, STYLES, content));
  const expired = (reply: FastifyReply) =>
    send(
      reply,
      410,
      `<h1>${TITLE}</h1><p>This link has expired or was used already. Ask for a new code in the app.</p>`,
    );

  await server.register(async (scope) => {
    scope.setErrorHandler((error, _request, reply) => {
      if (error instanceof StoreUnavailable) return send(reply, 503, `<h1>${TITLE}</h1><p>${error.message}</p>`);
      if (error instanceof HashingBusy) return send(reply, 429, `<h1>${TITLE}</h1><p>${error.message}</p>`);
      throw error;
    });
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, text, done) =>
      done(null, Object.fromEntries(new URLSearchParams(String(text)))),
    );

    scope.get<{ Querystring: { key?: string } }>(PAGE_PATH, (request, reply) => {
      const key = String(request.query.key ?? '');
      return recovery.waiting(key) ? send(reply, 200, form(key, '')) : expired(reply);
    });

    scope.post<{ Body: { key?: string; password?: string } }>(PAGE_PATH, async (request, reply) => {
      const key = String(request.body?.key ?? '');
      const waiting = recovery.waiting(key);
      const user = waiting && customers.findById(waiting.userId);
      if (!waiting || user?.status !== 1 || user.removed_at !== null) return expired(reply);
      const typed = String(request.body?.password ?? '');
      if (!(await verifyPassword(typed, waiting.pendingHash, clientOf(request.ip)))) {
        return send(reply, 400, form(key, '<p>That is not the new password chosen in the app.</p>'));
      }
      const set = transaction(() => {
        if (recovery.waiting(key)?.userId !== user.id) return false;
        customers.setPasswordHash(user.id, waiting.pendingHash);
        recovery.end(user.id);
        sessions.endAllOf(user.id);
        return true;
      });
      if (!set) return expired(reply);
      return send(reply, 200, `<h1>${TITLE}</h1><p>Your new password is set. You can log in with it in the app.</p>`);
    });
  });
}
