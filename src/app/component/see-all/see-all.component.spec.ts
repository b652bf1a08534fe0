/*
 * Feeds the category panel lists of good and damaged records and checks the names on its buttons.
 * Each case creates the panel, starts its loading by hand, answers the "categoryList" request and
 * reads the rendered rows.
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
import { SeeAllComponent } from './see-all.component';

describe('SeeAllComponent', () => {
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

  it.each(malformedLists({ term_id: 1, name: 'Cars' }, { term_id: '2', name: 'Tyres' }, { name: 'no id' }))(
    'shows the categories of a "categoryList" reply: %s',
    async (_case, data, shown) => {
      const fixture = TestBed.createComponent(SeeAllComponent);
      // Ionic calls this hook when it presents a view; TestBed doesn't, so without this call there
      // would be no request to answer.
      fixture.componentInstance.ionViewWillEnter();
      server.answer('categoryList', { success: 'true', data });
      // Lets the queued promise callbacks run, so the signal is set before the view is awaited.
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
      // The close button sits outside the list, so `li button` leaves it out.
      const names = [...(fixture.nativeElement as HTMLElement).querySelectorAll('li button')].map((node) =>
        node.textContent?.trim(),
      );
      expect(names).toEqual(shown.map((record) => record.name));
    },
  );
});
