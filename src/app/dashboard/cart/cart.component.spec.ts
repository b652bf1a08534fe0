/*
 * Exercises the cart tab through its rendered page, with the stored cart kept in an in-memory
 * backend. A test seeds that store through `show`, taps controls by selector, then compares three
 * things: the text on screen, the raw strings left in the store, and the toast messages in order.
 * The store, the toast fake, the navigation spy and the dialog signal are replaced on each call to
 * `show`, so a test has to call it before it reads them.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MemoryStoreBackend, fakeUtil } from '../../../testing/fakes';
import { type CartItem } from '../../core/cart-item';
import { Subject } from 'rxjs';
import { DialogService } from '../../service/overlays/dialog.service';
import { StorageService } from '../../service/session/storage.service';
import { UtilService } from '../../service/overlays/util.service';
import { CartComponent } from './cart.component';

/**
 * Builds a cart line from the values the tests vary. The price may be a number or a string,
 * because both forms are shown exactly as stored, and a null total marks a line that has no amount
 * to add to the subtotal.
 */
const line = (
  itemId: number,
  itemTitle: string,
  itemPrice: number | string,
  itemQuantity: number,
  itemTotalPrice: number | null,
): CartItem => ({
  itemId,
  itemImage: '',
  itemPrice,
  itemQuantity,
  itemTitle,
  itemTotalPrice,
  itemCurrency: 'USD',
});

describe('CartComponent', () => {
  let store: MemoryStoreBackend;
  let util: ReturnType<typeof fakeUtil>;
  let navigate: ReturnType<typeof vi.spyOn>;
  let dialogsClosed: Subject<void>;

  // Leaving out `cart` leaves the key unset, whereas passing `[]` stores the string "[]"; the two
  // empty cases below depend on that difference. The same goes for `subtotal`, which is checked
  // against undefined so that even an empty string would be stored.
  const show = async (cart?: CartItem[], subtotal?: string) => {
    store = new MemoryStoreBackend();
    if (cart) store.set('CartItems', JSON.stringify(cart));
    if (subtotal !== undefined) store.set('subtotalamount', subtotal);
    util = fakeUtil();
    // Stands in for the stream of dialog closings: calling `next` on it plays the moment when the
    // last open dialog goes away.
    dialogsClosed = new Subject<void>();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideRouter([]),
        { provide: UtilService, useValue: util },
        { provide: DialogService, useValue: { allClosed: () => dialogsClosed } },
      ],
    });
    // The backend has to be in place before the component is created, since the component's
    // constructor already reads the stored cart and may write a subtotal.
    TestBed.inject(StorageService).useBackend(store);
    // Replaces real navigation, which could not succeed here because no routes are provided, and
    // records the address asked for.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(CartComponent);
    // Ionic's page events do not fire in this bare fixture, so the entry hook is called by hand.
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    return fixture;
  };
  // Gives the trimmed text of the matches in document order. With no match the result is `[]`,
  // which is how the tests assert that something is absent.
  const text = (fixture: { nativeElement: HTMLElement }, selector: string) =>
    [...fixture.nativeElement.querySelectorAll(selector)].map((element) => element.textContent?.trim());
  // `index` picks one control among the matching ones, counted from 0 in line order. An index past
  // the last match throws, so a missing button fails the test instead of passing silently.
  const tap = async (fixture: Awaited<ReturnType<typeof show>>, selector: string, index = 0) => {
    fixture.nativeElement.querySelectorAll(selector)[index].click();
    await fixture.whenStable();
  };
  const toasts = () => util.presentToast.mock.calls.map(([message]) => message);

  it('shows each line with its price as stored, and stores the subtotal it shows', async () => {
    const fixture = await show([line(1, 'Helmet', 10.1, 1, 10.1), line(2, 'Tyre', '20.20', 1, 20.2)]);
    expect(text(fixture, '.title')).toEqual(['Helmet', 'Tyre']);
    expect(text(fixture, '.price')).toEqual(['ZK 10.1', 'ZK 20.20']);
    expect(text(fixture, '.count')).toEqual(['1', '1']);
    // Adding 10.1 and 20.2 in floating point falls just short of 30.3, so this also checks that
    // the subtotal is rounded before it is shown and stored.
    expect(text(fixture, '.subtotal .amount')).toEqual(['ZK 30.3']);
    expect(store.get('subtotalamount')).toBe('30.3');
    expect(toasts()).toEqual([]);
    expect(fixture.nativeElement.querySelectorAll('hr')).toHaveLength(2);
  });

  it('plus on a line priced with no number leaves it out of the subtotal, shown and stored', async () => {
    // The second line has a price that is not numeric and a null total. Its quantity may still
    // rise to 2, but the subtotal stays at the Helmet's 10.1.
    const fixture = await show([line(1, 'Helmet', 10.1, 1, 10.1), line(2, 'Rim', 'call us', 1, null)]);
    await tap(fixture, '[aria-label="More"]', 1);
    expect(text(fixture, '.count')).toEqual(['1', '2']);
    expect(text(fixture, '.price')).toEqual(['ZK 10.1', 'ZK call us']);
    expect(text(fixture, '.subtotal .amount')).toEqual(['ZK 10.1']);
    expect(store.get('subtotalamount')).toBe('10.1');
  });

  it('plus raises the quantity at once and recomputes the line and the subtotal; the unit price shown stays', async () => {
    const fixture = await show([line(7, 'Tyre', '12.50', 2, 25)]);
    await tap(fixture, '[aria-label="More"]');
    expect(text(fixture, '.count')).toEqual(['3']);
    expect(text(fixture, '.price')).toEqual(['ZK 12.50']);
    expect(text(fixture, '.subtotal .amount')).toEqual(['ZK 37.5']);
    expect(store.get('subtotalamount')).toBe('37.5');
    // Quantity 3 at 12.50 gives a line total of 37.5. The unit price must stay the string '12.50',
    // not become the number 12.5.
    expect(JSON.parse(store.get('CartItems')!)).toEqual([line(7, 'Tyre', '12.50', 3, 37.5)]);
  });

  it('minus at 1 changes nothing and shows nothing; above 1 it lowers the quantity', async () => {
    const fixture = await show([line(1, 'Helmet', 10, 1, 10), line(2, 'Tyre', 5, 2, 10)]);
    const before = store.get('CartItems');
    await tap(fixture, '[aria-label="Less"]', 0);
    // Comparing the raw string with the earlier one shows that the refused tap left the stored
    // lines exactly as they were.
    expect(store.get('CartItems')).toBe(before);
    expect(text(fixture, '.count')).toEqual(['1', '2']);
    await tap(fixture, '[aria-label="Less"]', 1);
    expect(text(fixture, '.count')).toEqual(['1', '1']);
    // The Tyre drops from 2 to 1, so its total goes from 10 to 5, and 10 + 5 makes 15.
    expect(text(fixture, '.subtotal .amount')).toEqual(['ZK 15']);
    expect(toasts()).toEqual([]);
  });

  it('removing lines: the rest keep their order; the last one leaves "[]" and the last subtotal stored', async () => {
    const fixture = await show([line(1, 'Helmet', 10, 1, 10), line(2, 'Tyre', 5, 1, 5), line(3, 'Rim', 1, 1, 1)]);
    await tap(fixture, '[aria-label="Remove"]', 1);
    expect(text(fixture, '.title')).toEqual(['Helmet', 'Rim']);
    // The lines start at 10 + 5 + 1 = 16; without the Tyre 11 is left.
    expect(store.get('subtotalamount')).toBe('11');
    await tap(fixture, '[aria-label="Remove"]', 0);
    await tap(fixture, '[aria-label="Remove"]', 0);
    expect(text(fixture, '.title')).toEqual([]);
    expect(text(fixture, '.subtotal .amount')).toEqual(['ZK 0']);
    expect(store.get('CartItems')).toBe('[]');
    // Removing the Helmet stored 1, the Rim's amount. Removing the Rim saves the empty list
    // without a subtotal, so the store keeps 1 while the screen shows 0.
    expect(store.get('subtotalamount')).toBe('1');
    expect(toasts()).toEqual(['There are no items in the cart']);

    // Entering the tab again with an emptied cart gives the other message, once.
    fixture.componentInstance.ionViewWillEnter();
    expect(toasts()).toEqual(['There are no items in the cart', 'There are nothing in cart']);
  });

  it.each<[string, CartItem[] | undefined]>([
    ['no stored cart', undefined],
    ['an emptied cart', []],
  ])('with %s: no lines, ZK 0, "There are nothing in cart", and no way on to the checkout', async (_case, cart) => {
    // The seeded 42 is there to show that an empty cart does not overwrite a stored subtotal,
    // although the screen says 0.
    const fixture = await show(cart, '42');
    expect(text(fixture, '.title')).toEqual([]);
    // The divider under the lines goes with them; the one above the button stays.
    expect(fixture.nativeElement.querySelectorAll('hr')).toHaveLength(1);
    expect(text(fixture, '.subtotal .amount')).toEqual(['ZK 0']);
    expect(store.get('subtotalamount')).toBe('42');
    // Once when the tab is created and once when it is shown.
    expect(toasts()).toEqual(['There are nothing in cart', 'There are nothing in cart']);
    await tap(fixture, 'ion-button');
    expect(navigate).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['There are nothing in cart', 'There are nothing in cart', 'There are nothing in cart']);
  });

  it('"Continue To Checkout" opens the checkout page when there are lines', async () => {
    const fixture = await show([line(1, 'Helmet', 10, 1, 10)]);
    await tap(fixture, 'ion-button');
    expect(navigate).toHaveBeenCalledWith('/payment');
  });

  it('shows lines added elsewhere, and the emptying after a payment, on the next showing', async () => {
    const fixture = await show([line(1, 'Helmet', 10, 1, 10)]);
    // The added line has a price of 5 but a null total, so the expected subtotal stays 10: it is
    // summed from the line totals, not from price times quantity.
    store.set('CartItems', JSON.stringify([line(1, 'Helmet', 10, 1, 10), line(2, 'Tyre', 5, 1, null)]));
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    expect(text(fixture, '.title')).toEqual(['Helmet', 'Tyre']);
    expect(text(fixture, '.subtotal .amount')).toEqual(['ZK 10']);
    // Removes the key itself instead of storing an empty list, which sends the component down its
    // branch for a cart that is not stored.
    store.remove('CartItems');
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    expect(text(fixture, '.title')).toEqual([]);
    expect(text(fixture, '.subtotal .amount')).toEqual(['ZK 0']);
  });

  it('shows the stored cart and its subtotal again when the last dialog over the tab closes', async () => {
    const fixture = await show([line(1, 'Helmet', 450, 1, 450)]);
    store.set('CartItems', JSON.stringify([line(1, 'Helmet', 450, 1, 450), line(2, 'Tool Kit', '1150', 1, 1150)]));
    dialogsClosed.next();
    await fixture.whenStable();
    expect(text(fixture, '.title')).toEqual(['Helmet', 'Tool Kit']);
    expect(text(fixture, '.subtotal .amount')).toEqual(['ZK 1600']);
    expect(store.get('subtotalamount')).toBe('1600');

    // Once the tab has been left, a closing dialog must not reload it. The store is emptied first,
    // so a reload would show up as missing titles.
    fixture.componentInstance.ionViewWillLeave();
    store.set('CartItems', '[]');
    dialogsClosed.next();
    await fixture.whenStable();
    expect(text(fixture, '.title')).toEqual(['Helmet', 'Tool Kit']);
  });
});
