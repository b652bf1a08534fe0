/*
 * Checks tabAt against a table of addresses: a trailing slash still names the tab, while a
 * missing, extra or unknown segment, or another root, gives null.
 */
import { tabAt } from './tab.service';

describe('the tab an address names', () => {
  it.each([
    ['/dashboard/home', 'home'],
    ['/dashboard/my-order', 'my-order'],
    ['/dashboard/cart', 'cart'],
    ['/dashboard/profile/', 'profile'],
    ['/dashboard', null],
    ['/dashboard/', null],
    ['/dashboard/cart/extra', null],
    ['/dashboard/carts', null],
    ['/payment', null],
    ['/product/201', null],
    ['/cart', null],
  ])('%s → %s', (path, tab) => {
    expect(tabAt(path)).toBe(tab);
  });
});
