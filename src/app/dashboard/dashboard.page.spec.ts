/*
 * Checks the dashboard's tab selection and the cart count behind its badge, without rendering a
 * template. The first group creates the page class directly and watches the router calls, the
 * names published on the tab bus and the highlighted tab. The second follows the cart service's
 * piece count through adds, saves and emptying, then checks the words read out for it.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MemoryStoreBackend, fakeUtil } from '../../testing/fakes';
import { type CartItem } from '../core/cart-item';
import { CartService } from '../service/orders/cart.service';
import { UtilService } from '../service/overlays/util.service';
import { StorageService } from '../service/session/storage.service';
import { StoreKey } from '../service/session/store-keys';
import { type TabName, TabService } from '../service/tabs/tab.service';
import { DashboardPage, cartCountText } from './dashboard.page';

describe('DashboardPage tab selection', () => {
  let backend: MemoryStoreBackend;
  let router: { navigateByUrl: ReturnType<typeof vi.fn> };
  let published: TabName[];
  let page: DashboardPage;

  beforeEach(() => {
    backend = new MemoryStoreBackend();
    router = { navigateByUrl: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: router },
        { provide: UtilService, useValue: fakeUtil() },
      ],
    });
    TestBed.inject(StorageService).useBackend(backend);
    const tabs = TestBed.inject(TabService);
    published = [];
    // Subscribed before the page exists, so the list holds whatever name is published from here
    // on.
    tabs.getPageName().subscribe((name) => published.push(name));
    // The class uses `inject` in its fields, which works only inside an injection context, so a
    // bare `new` would throw.
    page = TestBed.runInInjectionContext(() => new DashboardPage());
  });

  it('starts with Home highlighted and follows every name published on the bus', () => {
    expect(page.selected()).toBe('home');
    TestBed.inject(TabService).sendPageName('my-order');
    expect(page.selected()).toBe('my-order');
  });

  it('always opens the home tab', () => {
    page.setTab('home');
    expect(router.navigateByUrl).toHaveBeenCalledWith('/dashboard/home');
    expect(published).toEqual(['home']);
    expect(page.selected()).toBe('home');
  });

  it('opens another tab only while a user record is stored', () => {
    // With no user stored, the request is dropped whole: no navigation and no change of highlight.
    page.setTab('my-order');
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    expect(page.selected()).toBe('home');

    // Storing a user record is enough to unlock the other tabs; the page asks the store again on
    // each call.
    backend.set(StoreKey.user, '{"id":"1"}');
    page.setTab('cart');
    expect(router.navigateByUrl).toHaveBeenCalledWith('/dashboard/cart');
    expect(published).toEqual(['cart']);
    expect(page.selected()).toBe('cart');
  });
});

describe("the cart tab's count", () => {
  const line = (itemId: number): CartItem => ({
    itemId,
    itemImage: '',
    itemPrice: 150,
    itemQuantity: 2,
    itemTitle: 'Tyre',
    itemTotalPrice: 300,
    itemCurrency: 'USD',
  });

  it('counts the pieces of the stored lines, not the lines, and follows every change of the cart', () => {
    const backend = new MemoryStoreBackend({ [StoreKey.cart]: JSON.stringify([line(1), line(2)]) });
    TestBed.configureTestingModule({ providers: [{ provide: UtilService, useValue: fakeUtil() }] });
    TestBed.inject(StorageService).useBackend(backend);
    const cart = TestBed.inject(CartService);
    // Two lines of 2 pieces make 4.
    expect(cart.pieceCount()).toBe(4);

    cart.add(line(3));
    expect(cart.pieceCount()).toBe(6);
    // Adding an item that is already in the cart leaves the count at 6, so it neither adds a line
    // nor raises the quantity.
    cart.add(line(3));
    expect(cart.pieceCount()).toBe(6);
    // Saving replaces the whole cart, so the single line of 5 pieces is what counts now.
    cart.saveWithSubtotal([{ ...line(2), itemQuantity: 5 }]);
    expect(cart.pieceCount()).toBe(5);
    cart.save([]);
    expect(cart.pieceCount()).toBe(0);
    cart.save([line(4)]);
    expect(cart.pieceCount()).toBe(2);
    cart.empty();
    expect(cart.pieceCount()).toBe(0);
  });

  it("is read out after the tab's name", () => {
    expect(`Cart${cartCountText(1)}`).toBe('Cart, 1 item');
    expect(`Cart${cartCountText(3)}`).toBe('Cart, 3 items');
  });
});
