/*
 * Checks how ProductLinks gets from an address to a details dialog: home tab first, then the
 * product's record, then the dialog its type calls for. Router and dialogs are fakes, and
 * `published` collects the tab names sent through TabService. A test that expects a request starts
 * the opening, lets it settle, answers the request and only then awaits the opening.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { environment } from '../../../environments/environment';
import { screenTestBed, settle } from '../../../testing/screens';
import { StoreKey } from '../session/store-keys';
import { type TabName, TabService } from '../tabs/tab.service';
import { CatalogueDialogs } from './catalogue-dialogs.service';
import { ProductLinks } from './product-links.service';

/** A router that lands where it is sent, unless told the screen cannot open. */
function fakeRouter() {
  // Named so that navigateByUrl can change the object's own `url`. ProductLinks judges a
  // navigation by that address and not by the returned value, so with `opens` false the address
  // stays '/' and the opening stops there.
  const router = {
    url: '/',
    opens: true,
    navigateByUrl: vi.fn(async (url: string) => {
      if (router.opens) router.url = url;
      return router.opens;
    }),
  };
  return router;
}

describe('ProductLinks', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let router: ReturnType<typeof fakeRouter>;
  let dialogs: { productDetails: ReturnType<typeof vi.fn>; latestProductDetail: ReturnType<typeof vi.fn> };
  let published: TabName[];
  let links: ProductLinks;

  beforeEach(() => {
    router = fakeRouter();
    dialogs = { productDetails: vi.fn(async () => undefined), latestProductDetail: vi.fn(async () => undefined) };
    bed = screenTestBed([
      { provide: Router, useValue: router },
      { provide: CatalogueDialogs, useValue: dialogs },
    ]);
    published = [];
    TestBed.inject(TabService)
      .getPageName()
      .subscribe((name) => published.push(name));
    links = TestBed.inject(ProductLinks);
  });

  // Also catches a request no test step answered, which is how the tests that expect nothing to be
  // sent are held to it.
  afterEach(() => bed.server.verify());

  /** The dialog that was opened, by the name of its opener, with its product. */
  const opened = () => [
    ...dialogs.productDetails.mock.calls.map(([id]) => ['productDetails', id]),
    ...dialogs.latestProductDetail.mock.calls.map(([id]) => ['latestProductDetail', id]),
  ];

  // A record without a type takes the same dialog as a listing: only the shop's own type is
  // singled out.
  const types: [type: string | undefined, dialog: string][] = [
    ['kovandi_shop', 'latestProductDetail'],
    ['listing', 'productDetails'],
    [undefined, 'productDetails'],
  ];
  for (const [type, dialog] of types) {
    it(`opens the home tab, then a product of type ${type ?? '(none)'} in ${dialog}`, async () => {
      const opening = links.openPath('/product/12');
      // The request goes out only after the awaited navigation, so it is not there to be answered
      // straight after openPath. Awaiting `opening` here instead would never end, since it waits
      // for the reply flushed below.
      await settle();
      expect(router.url).toBe('/dashboard/home');
      expect(published).toEqual(['home']);
      const request = bed.action('productDetail');
      expect(request.request.body).toEqual({ type: 'productDetail', product_id: '12' });
      request.flush({ success: 'true', msg: 'Product details', data: { id: '12', name: 'Tipper', type } });
      await opening;
      expect(opened()).toEqual([[dialog, '12']]);
    });
  }

  it("shows the server's refusal over the home tab, and no dialog", async () => {
    const opening = links.openPath('/product/999');
    await settle();
    bed.action('productDetail').flush({ success: 'false', msg: 'Product not found' });
    await opening;
    expect(bed.toasts()).toEqual(['Product not found']);
    expect(opened()).toEqual([]);
  });

  it('offline, says so over the home tab and sends nothing', async () => {
    bed.network.online = false;
    // Can be awaited directly, unlike the openings above: offline there is no reply to wait for.
    // The home tab is opened before the request is tried, so the message shows over it.
    await links.openPath('/product/12');
    expect(router.url).toBe('/dashboard/home');
    expect(bed.toasts()).toEqual(['Please check your internet connection']);
    expect(opened()).toEqual([]);
  });

  it('opens nothing for an address that names no product', async () => {
    // An empty id, a longer path and an id that is not a number. The customer is logged in here,
    // so an untouched router means the address was turned down, not kept for later.
    for (const path of ['/product/', '/product/12/reviews', '/product/abc']) await links.openPath(path);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('asks for nothing when the home tab could not open', async () => {
    router.opens = false;
    await links.openPath('/product/12');
    // The tab's name is sent only after the address has been checked, so other listeners never
    // hear of a home tab that did not open.
    expect(published).toEqual([]);
    expect(opened()).toEqual([]);
  });

  it('keeps the product of a customer not logged in for after the login, once', async () => {
    bed.store.remove(StoreKey.user);
    bed.store.remove(StoreKey.token);
    await links.openPath('/product/12');
    // Only one product is remembered: 14 replaces 12, and the dialog opened after the login is for
    // 14.
    await links.openPath('/product/14');
    expect(router.navigateByUrl).not.toHaveBeenCalled();

    bed.store.set(StoreKey.user, JSON.stringify({ id: '7' }));
    // Goes straight to the product's record without navigating, as the login is expected to have
    // opened the home tab already.
    const opening = links.openWaiting();
    await settle();
    bed.action('productDetail').flush({ success: 'true', msg: 'Product details', data: { id: '14', type: 'listing' } });
    await opening;
    expect(opened()).toEqual([['productDetails', '14']]);

    // The remembered product is cleared before its details are asked for, so a second call finds
    // null and the list of dialogs stays as it was.
    await links.openWaiting();
    expect(opened()).toEqual([['productDetails', '14']]);
  });

  it("opens links to a product on the shop's own site only", async () => {
    const shop = new URL(environment.shareURL);
    // The right path on another site, then the shop's own site with a path that is no product's:
    // both parts must match.
    await links.openLink(`https://elsewhere.example/product/12`);
    await links.openLink(new URL('/dashboard/cart', shop).href);
    expect(router.navigateByUrl).not.toHaveBeenCalled();

    const opening = links.openLink(new URL('/product/12', shop).href);
    await settle();
    bed
      .action('productDetail')
      .flush({ success: 'true', msg: 'Product details', data: { id: 12, type: 'kovandi_shop' } });
    await opening;
    // The reply carries the id as the number 12, yet the dialog gets the text '12', because the id
    // is passed on from the link and not from the record.
    expect(opened()).toEqual([['latestProductDetail', '12']]);
  });
});
