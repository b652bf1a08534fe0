/*
 * Drives the product dialog through its rendered elements, against a server that answers on
 * demand, an in-memory store and fake overlays. The helper open creates the component, gives it an
 * id, answers its request and returns functions that pick options and read the button and the
 * total. The tests use these to check the request body, how the choices gate button and total, the
 * stored cart line and replies without a usable record. The cart service is not replaced, so what
 * a tap adds is read back from the store.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MemoryStoreBackend, fakeNetwork, fakeUtil } from '../../../testing/fakes';
import { PendingServer } from '../../../testing/pending-server';
import { MALFORMED_RECORDS } from '../../../testing/malformed';
import { type ProductDetailRecord } from '../../core/catalogue';
import { CatalogueDialogs } from '../../service/catalogue/catalogue-dialogs.service';
import { HttpService } from '../../service/api/http.service';
import { NetworkService } from '../../service/native/network.service';
import { StorageService } from '../../service/session/storage.service';
import { StoreKey } from '../../service/session/store-keys';
import { UtilService } from '../../service/overlays/util.service';
import { CarouselLoader } from '../../shared/carousel.directive';
import { LatestproductDetailComponent } from './latestproduct-detail.component';

/**
 * Covers both price cases: size M has its own price of 990, while XXL has an empty price list and
 * falls back to the amount of 950.
 */
const helmet: ProductDetailRecord = {
  id: 209,
  name: 'Full-Face Helmet',
  amount: '950',
  type: 'kovandi_shop',
  content: 'With clear visor',
  img_src: [{ url: 'http://pictures/helmet.svg' }],
  sizes: { M: [{ price: '990' }], XXL: [] },
  colors: { Red: { name: 'Red' }, White: { name: 'White' } },
};

describe('LatestproductDetailComponent', () => {
  let server: PendingServer;
  let util: ReturnType<typeof fakeUtil>;
  let backend: MemoryStoreBackend;
  let closeAndShowTab: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    server = new PendingServer();
    util = fakeUtil();
    backend = new MemoryStoreBackend();
    closeAndShowTab = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: HttpService, useValue: server },
        { provide: UtilService, useValue: util },
        { provide: NetworkService, useValue: fakeNetwork() },
        { provide: CatalogueDialogs, useValue: { closeAndShowTab } },
        { provide: CarouselLoader, useValue: { load: () => new Promise(() => undefined) } },
      ],
    });
    // Done before a component is created, so that the cart's writes land where the tests can read
    // them.
    TestBed.inject(StorageService).useBackend(backend);
  });

  async function open(product: ProductDetailRecord) {
    const fixture = TestBed.createComponent(LatestproductDetailComponent);
    // Has to be set before the first render, because ngOnInit reads it for the request.
    fixture.componentInstance.product_id = '209';
    const element: HTMLElement = fixture.nativeElement;
    const render = async () => {
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    };
    // This render runs ngOnInit and so sends the request; without it the server would have nothing
    // to answer.
    await render();
    server.answer('productDetailLatest', { success: 'true', data: product });
    await render();
    // Sends the ionChange event straight to the picker, so no option overlay has to open. It
    // throws when that picker is not rendered, which makes a missing picker fail the test.
    const pick = async (picker: string, value: unknown) => {
      element
        .querySelector(`ion-select[data-picker="${picker}"]`)!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await render();
    };
    // Button and total are looked up again on each call, since they come and go as choices are
    // made.
    const button = () => element.querySelector<HTMLIonButtonElement>('.lines ion-button');
    const total = () => element.querySelector('.total')?.textContent?.trim() ?? null;
    return { fixture, element, pick, button, total };
  }

  it('loads the product by the id it was given, without the user', async () => {
    await open(helmet);
    // The whole body is compared, so an added user_id would fail here.
    expect(server.bodies()).toEqual([{ type: 'productDetailLatest', product_id: '209' }]);
  });

  it('waits for a size and a colour, then shows the total with two decimals and adds the chosen line with them', async () => {
    const dialog = await open(helmet);
    expect(dialog.button()?.disabled).toBe(true);
    expect(dialog.total()).toBeNull();
    await dialog.pick('Size', 'M');
    await dialog.pick('Quantity', 2);
    // Size and quantity are not enough for a product that has colours: the total stays hidden
    // until a colour is picked too.
    expect(dialog.total()).toBeNull();
    await dialog.pick('Colour', 'Red');
    // The price of size M times the quantity: 990 × 2 = 1980, written with two decimals.
    expect(dialog.total()).toBe('ZK 1980.00');
    dialog.button()!.click();
    // Read right after the click without waiting, because addToCart stores the line before its
    // first await. The comparison is on text, so key order and types count: itemPrice is the
    // number 990 although the size holds the string '990'.
    expect(backend.values.get(StoreKey.cart)).toBe(
      JSON.stringify([
        {
          itemId: 209,
          itemImage: 'http://pictures/helmet.svg',
          itemPrice: 990,
          itemQuantity: 2,
          itemTitle: 'Full-Face Helmet',
          itemTotalPrice: 1980,
          itemCurrency: 'USD',
          itemSize: 'M',
          itemColor: 'Red',
        },
      ]),
    );
    expect(util.presentToast).toHaveBeenCalledWith('Item added in Cart');
    expect(closeAndShowTab).toHaveBeenCalledWith('cart');
  });

  it('gives a size without a price entry the amount as its price and total, while the total line stays hidden', async () => {
    const dialog = await open(helmet);
    await dialog.pick('Size', 'XXL');
    await dialog.pick('Colour', 'White');
    await dialog.pick('Quantity', 3);
    expect(dialog.total()).toBeNull();
    expect(dialog.button()?.disabled).toBe(false);
    dialog.button()!.click();
    const [line] = JSON.parse(backend.values.get(StoreKey.cart)!);
    // The fallback price stays the string '950' as the record gave it, while the line's total is a
    // number: 950 × 3 = 2850.
    expect([line.itemPrice, line.itemQuantity, line.itemTotalPrice]).toEqual(['950', 3, 2850]);
  });

  it("shows the chosen size's price of one piece, and the product's own before a size or for one without a price", async () => {
    const dialog = await open(helmet);
    const price = () => dialog.element.querySelector('.price')?.textContent?.trim();
    expect(price()).toBe('ZK 950');
    await dialog.pick('Size', 'M');
    expect(price()).toBe('ZK 990');
    await dialog.pick('Size', 'XXL');
    expect(price()).toBe('ZK 950');
  });

  it('adds once and closes once for a double tap on "Add to cart"', async () => {
    // A close that never finishes keeps the first addToCart waiting, so the second tap arrives
    // while the dialog is still open.
    closeAndShowTab.mockReturnValue(new Promise(() => undefined));
    const dialog = await open(helmet);
    await dialog.pick('Size', 'M');
    await dialog.pick('Colour', 'Red');
    dialog.button()!.click();
    dialog.button()!.click();
    expect(util.presentToast.mock.calls).toEqual([['Item added in Cart']]);
    expect(closeAndShowTab).toHaveBeenCalledTimes(1);
  });

  it('shows the pickers and the total but no button for a product outside the shop range', async () => {
    const dialog = await open({ id: 112, name: 'Horse', amount: '150', type: 'listing', sizes: {}, colors: {} });
    await dialog.pick('Quantity', 3);
    // Empty sizes and colours leave the quantity picker alone, and with nothing else to choose the
    // total shows at once: 150 × 3 = 450.
    expect(dialog.element.querySelectorAll('ion-select')).toHaveLength(1);
    expect(dialog.total()).toBe('ZK 450.00');
    expect(dialog.button()).toBeNull();
  });

  it.each(MALFORMED_RECORDS)(
    'a "productDetailLatest" reply whose data is %s shows only the header and carousel',
    async (_case, data) => {
      const dialog = await open(data as ProductDetailRecord);
      // The lines element itself is absent here, not just empty, so no price or button can appear
      // without a product.
      expect(dialog.element.querySelector('.lines')).toBeNull();
      expect(dialog.element.querySelectorAll('ion-select')).toHaveLength(0);
    },
  );
});
