/*
 * Checks, as two tables, which action the back key gets for a URL. The first covers the plain
 * routes, including some that fall back to the home tab; the second covers queries, fragments and
 * near misses.
 */
import { type BackAction, backAction } from './back-button';

const HOME_TAB: BackAction = { kind: 'home-tab' };

describe('the back key, by route', () => {
  it.each<[string, BackAction]>([
    ['/dashboard/home', { kind: 'confirm-exit' }],
    ['/home', { kind: 'exit' }],
    ['/sign-up', { kind: 'open', route: '/login' }],
    ['/login', { kind: 'open', route: '/home' }],
    ['/reset-password', { kind: 'open', route: '/login' }],
    ['/verification-code', { kind: 'open', route: '/reset-password' }],
    ['/new-password', { kind: 'open', route: '/verification-code' }],
    ['/dashboard/my-order', HOME_TAB],
    ['/dashboard/cart', HOME_TAB],
    ['/dashboard/profile', HOME_TAB],
    ['/payment', HOME_TAB],
    ['/product/201', HOME_TAB],
    ['/', HOME_TAB],
  ])('%s → %j', (url, action) => {
    expect(backAction(url)).toEqual(action);
  });

  // The match is exact: a trailing slash, a capital letter or a further segment makes `/sign-up/`,
  // `/Login` and `/dashboard/home/extra` fall back to the home tab. A route named inside the
  // query, as in `?from=/login`, has no say.
  it.each<[string, BackAction]>([
    ['/login?returnUrl=%2Fdashboard', { kind: 'open', route: '/home' }],
    ['/dashboard/home#top', { kind: 'confirm-exit' }],
    ['/home?utm_source=mail#hero', { kind: 'exit' }],
    ['/sign-up/', HOME_TAB],
    ['/Login', HOME_TAB],
    ['/dashboard/home/extra', HOME_TAB],
    ['/new-password?from=/login', { kind: 'open', route: '/verification-code' }],
  ])('reads the route of %s without its query and fragment, exactly: %j', (url, action) => {
    expect(backAction(url)).toEqual(action);
  });
});
