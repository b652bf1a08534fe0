import type { Page, Request, Route } from '@playwright/test';

/** Whether a request is the app's action of this `type`. */
export function isAction(request: Request, type: string): boolean {
  if (!request.url().endsWith('/MobileAPI.php') || request.method() !== 'POST') return false;
  return (request.postDataJSON() as { type?: unknown } | null)?.type === type;
}

/** Every request of the action `type` the page sends from now on, as the server receives them. */
export function sentActions(page: Page, type: string): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (isAction(request, type)) sent.push(request);
  });
  return sent;
}

/** Every request the page sends from now on whose address matches. */
export function sentTo(page: Page, address: RegExp): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (address.test(request.url())) sent.push(request);
  });
  return sent;
}

/** Requests to `address` (and of those, the ones `matches` picks) wait until `release()` lets them go on. */
export async function holdRequests(
  page: Page,
  address: string | RegExp,
  matches: (request: Request) => boolean = () => true,
): Promise<{ release(): Promise<void> }> {
  const held: Route[] = [];
  let holding = true;
  await page.route(address, async (route) => {
    if (!matches(route.request())) return route.fallback();
    if (holding) held.push(route);
    else await route.fallback();
  });
  return {
    async release() {
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.fallback()));
    },
  };
}

/**
 * The server's replies to the action `type` are held back until `release()`: the request has arrived and
 * the customer still waits, however long that takes.
 */
export function holdReplies(page: Page, type: string): Promise<{ release(): Promise<void> }> {
  return holdRequests(page, '**/MobileAPI.php', (request) => isAction(request, type));
}
