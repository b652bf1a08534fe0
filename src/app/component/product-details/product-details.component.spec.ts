/*
 * Drives the details dialog through its buttons and text, with fakes for the server, the overlays
 * and the confirmation alert, and an in-memory store behind the cart. The helper open renders the
 * dialog, answers its "productDetail" request and returns functions to render again and to read
 * buttons and lines. The tests cover what full, sparse and malformed records show, adding to the
 * cart, and booking, which needs two answers in turn: first from the alert, then from the server.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MemoryStoreBackend, fakeNetwork, fakeUtil } from '../../../testing/fakes';
import { PendingServer } from '../../../testing/pending-server';
import { MALFORMED_RECORDS } from '../../../testing/malformed';
import { fakeAlerts } from '../../../testing/screens';
import { AlertService } from '../../service/overlays/alert.service';
import { CatalogueDialogs } from '../../service/catalogue/catalogue-dialogs.service';
import { HttpService } from '../../service/api/http.service';
import { NetworkService } from '../../service/native/network.service';
import { StorageService } from '../../service/session/storage.service';
import { StoreKey } from '../../service/session/store-keys';
import { UtilService } from '../../service/overlays/util.service';
import { CarouselLoader } from '../../shared/carousel.directive';
import { ProductDetailsComponent } from './product-details.component';

describe('ProductDetailsComponent', () => {
  let server: PendingServer;
  let util: ReturnType<typeof fakeUtil>;
  let backend: MemoryStoreBackend;
  let closeAndShowTab: ReturnType<typeof vi.fn>;
  let alerts: ReturnType<typeof fakeAlerts>;

  beforeEach(() => {
    server = new PendingServer();
    util = fakeUtil();
    backend = new MemoryStoreBackend();
    closeAndShowTab = vi.fn();
    alerts = fakeAlerts();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: HttpService, useValue: server },
        { provide: UtilService, useValue: util },
        { provide: NetworkService, useValue: fakeNetwork() },
        { provide: CatalogueDialogs, useValue: { closeAndShowTab } },
        { provide: AlertService, useValue: alerts },
        { provide: CarouselLoader, useValue: { load: () => new Promise(() => undefined) } },
      ],
    });
    // Without this the cart lines would not reach the backend the tests look into.
    TestBed.inject(StorageService).useBackend(backend);
  });

  async function open(data: unknown) {
    const fixture = TestBed.createComponent(ProductDetailsComponent);
    // A number on purpose of the test data: the records below carry string ids, so the two can be
    // told apart in a request body.
    fixture.componentInstance.product_id = 112;
    const element: HTMLElement = fixture.nativeElement;
    const render = async () => {
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    };
    // The first render triggers the load, which has to be pending before the server can answer it.
    await render();
    server.answer('productDetail', { success: 'true', data });
    await render();
    const buttons = () => [...element.querySelectorAll('.lines ion-button')] as HTMLElement[];
    // The selector returns nodes in document order, so the expected arrays also fix the sequence
    // of name, tag and price.
    const lines = () => [...element.querySelectorAll('.lines p, .lines h2')].map((node) => node.textContent.trim());
    return { element, render, buttons, lines };
  }

  it.each([
    [
      'a shop product',
      { id: '207', name: 'Engine Oil', content: 'For diesels', amount: '420', type: 'kovandi_shop', img_src: [] },
      ['Engine Oil', 'Tag : For diesels', 'Price : ZK 420'],
      ['Add to cart', 'place order'],
    ],
    ['a bare listing', { id: '109', name: 'Pajero', content: '', type: 'listing' }, ['Pajero'], ['place order']],
  ])('shows only the lines %s has', async (_case, data, lines, buttons) => {
    const dialog = await open(data);
    // The bare listing has content '' and no amount, and neither leaves a label behind: only the
    // name is drawn.
    expect(dialog.lines()).toEqual(lines);
    expect(dialog.buttons().map((button) => button.textContent.trim())).toEqual(buttons);
  });

  it('adds one piece of a shop product, with an empty picture when it has none', async () => {
    const dialog = await open({ id: '207', name: 'Engine Oil', amount: '420', type: 'kovandi_shop', img_src: [] });
    // "Add to cart" comes first for a shop product; for other types index 0 would be "place
    // order".
    dialog.buttons()[0].click();
    // The price keeps the record's string '420' while the total is the number 420. With no options
    // passed, the line has no size or colour keys.
    expect(backend.values.get(StoreKey.cart)).toBe(
      '[{"itemId":"207","itemImage":"","itemPrice":"420","itemQuantity":1,"itemTitle":"Engine Oil","itemTotalPrice":420,"itemCurrency":"USD"}]',
    );
    expect(closeAndShowTab).toHaveBeenCalledWith('cart');
  });

  it('adds once and closes once for a double tap on "Add to cart"', async () => {
    // Leaves the first tap's close pending, so the second tap finds the dialog still there.
    closeAndShowTab.mockReturnValue(new Promise(() => undefined));
    const dialog = await open({ id: '207', name: 'Engine Oil', amount: '420', type: 'kovandi_shop', img_src: [] });
    dialog.buttons()[0].click();
    dialog.buttons()[0].click();
    expect(util.presentToast.mock.calls).toEqual([['Item added in Cart']]);
    expect(closeAndShowTab).toHaveBeenCalledTimes(1);
  });

  it('asks first, once however often it is tapped, naming the listing and its price; sends nothing unless told to', async () => {
    const dialog = await open({ id: '112', name: 'Horse', amount: '485000', type: 'listing' });
    // "place order" is the last button with or without "Add to cart" before it, so at(-1) finds it
    // for every type.
    dialog.buttons().at(-1)!.click();
    // The question from the first tap is still unanswered, so the send guard lets this one start
    // nothing.
    dialog.buttons().at(-1)!.click();
    await dialog.render();
    // Comparing with an array of one entry also proves that the second tap raised no further
    // alert.
    expect(alerts.shown).toEqual([
      expect.objectContaining({ header: 'Confirm Booking', message: 'Do you want to book Horse for ZK 485000?' }),
    ]);
    alerts.press('Cancel');
    await dialog.render();
    // Only the load has gone out: cancelling ends the booking before its request.
    expect(server.bodies().map(({ type }) => type)).toEqual(['productDetail']);
  });

  it('books the listing for the user on "Place Order" and returns home; a refused booking keeps the dialog open', async () => {
    const dialog = await open({ id: '112', name: 'Horse', type: 'listing' });
    // Renders between the tap and the press, because the alert must be up before one of its
    // buttons can be pressed. The booking's answer is left to the caller, which lets the test
    // refuse one and accept the next.
    const placeOrder = async () => {
      dialog.buttons().at(-1)!.click();
      await dialog.render();
      alerts.press('Place Order');
    };
    await placeOrder();
    // Without an amount the question drops its "for ZK" part and ends after the name.
    expect(alerts.shown.at(-1)?.message).toBe('Do you want to book Horse?');
    server.answer('BookOrderBrowse', { success: 'false', msg: 'Already sold' });
    await dialog.render();
    expect(closeAndShowTab).not.toHaveBeenCalled();
    // Asking again works because the refused booking has run to its end and freed the guard.
    await placeOrder();
    server.answer('BookOrderBrowse', { success: 'true', msg: 'Booked' });
    await dialog.render();
    // The product_id is the number 112 the dialog was opened with, not the string '112' from the
    // loaded record.
    expect(server.bodies().at(-1)).toEqual({ type: 'BookOrderBrowse', product_id: 112, user_id: '7' });
    expect(util.presentToast.mock.calls).toEqual([['Already sold'], ['Booked']]);
    expect(closeAndShowTab).toHaveBeenCalledWith('home');
    // Booking goes straight to the server and leaves the cart untouched, so its key was never
    // written.
    expect(backend.values.has(StoreKey.cart)).toBe(false);
  });

  it.each(MALFORMED_RECORDS)('a "productDetail" reply whose data is %s shows an empty dialog', async (_case, data) => {
    const dialog = await open(data);
    expect(dialog.lines()).toEqual([]);
    // "place order" stands outside the template's product block and stays without a record, while
    // "Add to cart" needs one with the shop's type.
    expect(dialog.buttons().map((button) => button.textContent?.trim())).toEqual(['place order']);
  });
});
