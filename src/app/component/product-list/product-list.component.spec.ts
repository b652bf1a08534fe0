import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { fakeNetwork, fakeUtil } from '../../../testing/fakes';
import { malformedLists } from '../../../testing/malformed';
import { PendingServer } from '../../../testing/pending-server';
import { HttpService } from '../../service/api/http.service';
import { CatalogueDialogs } from '../../service/catalogue/catalogue-dialogs.service';
import { NetworkService } from '../../service/native/network.service';
import { UtilService } from '../../service/overlays/util.service';
import { ProductListComponent } from './product-list.component';

describe('ProductListComponent', () => {
  let server: PendingServer;
  let util: ReturnType<typeof fakeUtil>;

  beforeEach(() => {
    server = new PendingServer();
    util = fakeUtil();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: HttpService, useValue: server },
        { provide: UtilService, useValue: util },
        { provide: NetworkService, useValue: fakeNetwork() },
        { provide: CatalogueDialogs, useValue: {} },
      ],
    });
  });

  async function open(reply: object) {
    const fixture = TestBed.createComponent(ProductListComponent);
    // Set before the first change detection, because `ngOnInit` sends the request with it; any
    // later and the request would leave without a category.
    fixture.componentInstance.category_id = 15;
    await fixture.whenStable();
    server.answer('categoryProdcut', reply);
    // A timer fires after the promise callbacks already queued, so the reply has passed the awaits
    // in `getlist` before the view is awaited.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    return {
      cells: element.querySelectorAll('.cell').length,
      message: element.querySelector('.no-records')?.textContent?.trim(),
    };
  }

  it('asks for the first page of 1000, as texts', async () => {
    await open({ success: 'true', data: [] });
    // The whole list of bodies is compared, so a second request would fail this too. The category
    // stays the number 15, while the page members are texts.
    expect(server.bodies()).toEqual([
      { type: 'categoryProdcut', user_id: '7', category: 15, per_page: '1000', page: '1' },
    ]);
  });

  it.each([
    [
      'a refusal shows its message in place of the list and as a toast',
      { success: 'false', msg: 'No products' },
      0,
      'No products',
      ['No products'],
    ],
    ['an empty list shows a blank area', { success: 'true', data: [] }, 0, '', []],
    ['a reply without a list counts as empty', { success: 'true' }, 0, '', []],
    [
      'products show in the grid',
      { success: 'true', data: [{ id: 1, name: 'a', img_src: 'x', amount: '5' }] },
      1,
      undefined,
      [],
    ],
  ])('%s', async (_case, reply, cells, message, toasts) => {
    // `message` is undefined when the grid has replaced the paragraph, and an empty text when the
    // paragraph is there but blank.
    expect(await open(reply)).toEqual({ cells, message });
    expect(util.presentToast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  it.each(
    malformedLists(
      { id: 1, name: 'Tata tipper', img_src: 't.svg', amount: '560000' },
      { id: '2', name: 'Scania horse', img_src: 's.svg', amount: 870000 },
      { id: 3, img_src: 'no-name.svg' },
    ),
  )('shows the records of a "categoryProdcut" reply: %s', async (_case, data, shown) => {
    // `shown` holds the records expected to survive, and their number is what counts here.
    expect((await open({ success: 'true', data })).cells).toBe(shown.length);
  });
});
