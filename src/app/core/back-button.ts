/** What the hardware back key does on each route. */
export type BackAction =
  { kind: 'confirm-exit' } | { kind: 'exit' } | { kind: 'open'; route: string } | { kind: 'home-tab' };

const BACK_ROUTES: Record<string, BackAction> = {
  '/dashboard/home': { kind: 'confirm-exit' },
  '/home': { kind: 'exit' },
  '/sign-up': { kind: 'open', route: '/login' },
  '/login': { kind: 'open', route: '/home' },
  '/reset-password': { kind: 'open', route: '/login' },
  '/verification-code': { kind: 'open', route: '/reset-password' },
  '/new-password': { kind: 'open', route: '/verification-code' },
};

export function backAction(url: string): BackAction {
  // Everything from the first ? or # is cut off before the lookup, so /login?from=menu is looked
  // up as /login; the rest must equal a key exactly.
  const path = url.split(/[?#]/)[0];
  // A path without an entry, such as /payment or /dashboard/cart, gets home-tab.
  return BACK_ROUTES[path] ?? { kind: 'home-tab' };
}
