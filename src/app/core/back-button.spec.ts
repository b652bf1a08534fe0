/*
 * Runs a table of addresses through the back-key lookup and compares the whole action object, so a
 * wrong kind and a wrong target route both fail. The last row carries a query string, which must
 * not change the result for /login.
 */
import { type BackAction, backAction } from './back-button';

describe('the back key, by route', () => {
  it.each<[string, BackAction]>([
    ['/dashboard/home', { kind: 'confirm-exit' }],
    ['/home', { kind: 'exit' }],
    ['/sign-up', { kind: 'open', route: '/login' }],
    ['/login', { kind: 'open', route: '/home' }],
    ['/reset-password', { kind: 'open', route: '/login' }],
    ['/verification-code', { kind: 'open', route: '/reset-password' }],
    ['/new-password', { kind: 'open', route: '/verification-code' }],
    ['/dashboard/my-order', { kind: 'home-tab' }],
    ['/dashboard/cart', { kind: 'home-tab' }],
    ['/dashboard/profile', { kind: 'home-tab' }],
    ['/payment', { kind: 'home-tab' }],
    ['/login?from=menu', { kind: 'open', route: '/home' }],
  ])('%s → %j', (url, action) => {
    expect(backAction(url)).toEqual(action);
  });
});
