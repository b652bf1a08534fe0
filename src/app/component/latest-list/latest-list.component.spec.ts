/*
 * Checks that the list page draws the right rows even when the data of a reply is malformed. Each
 * case enters the page, answers its request by hand and compares the names in the rendered grid,
 * in order, with the records the case expects to be shown.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { fakeNetwork, fakeUtil } from '../../../testing/fakes';
import { malformedLists } from '../../../testing/malformed';
import { PendingServer } from '../../../testing/pending-server';
import { HttpService } from '../../service/api/http.service';
import { CatalogueDialogs } from '../../service/catalogue/catalogue-dialogs.service';
import { NetworkService } from '../../service/native/network.service';
import { UtilService } from '../../service/overlays/util.service';
import { LatestListComponent } from './latest-list.component';

describe('LatestListComponent', () => {
  let server: PendingServer;

  beforeEach(() => {
    server = new PendingServer();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: HttpService, useValue: server },
        { provide: UtilService, useValue: fakeUtil() },
        { provide: NetworkService, useValue: fakeNetwork() },
        { provide: CatalogueDialogs, useValue: {} },
      ],
    });
  });

  it.each(
    malformedLists(
      { id: 1, name: 'Helmet', img_src: 'h.svg' },
      { id: '2', name: 'Rim', img_src: 'r.svg', amount: 150 },
      { id: 3, name: 'no picture' },
    ),
  )('shows the records of a "latestProduct" reply: %s', async (_case, data, shown) => {
    const fixture = TestBed.createComponent(LatestListComponent);
    // The hook is called by hand because no Ionic page transition fires it here; the request must
    // be out before the next line can answer it.
    fixture.componentInstance.ionViewWillEnter();
    server.answer('latestProduct', { success: 'true', data });
    // A zero timeout lets the promise callbacks queued by the answer run first; whenStable then
    // waits until the new rows are in the DOM.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    const names = [...(fixture.nativeElement as HTMLElement).querySelectorAll('app-product-grid .name')].map((node) =>
      node.textContent?.trim(),
    );
    expect(names).toEqual(shown.map((record) => record.name));
  });
});
