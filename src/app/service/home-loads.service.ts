import { Injectable, inject } from '@angular/core';
import { Action } from '@protocol/actions';
import { type HomeLists, firstPictures, homeLoadBodies, readKeptLists } from '../core/home-loads';
import { RequestsAhead } from './requests-ahead.service';
import { StorageService } from './storage.service';
import { StoreKey } from './store-keys';

/**
 * A logged-in start and a login send the home tab's three loads at once, while the tab's code is still on its
 * way, and fetch the pictures of the first slides as soon as their lists arrive. The lists the tab last showed
 * are kept on the phone, so that the next start shows them at once while the fresh ones come.
 */
@Injectable({ providedIn: 'root' })
export class HomeLoads {
  private readonly ahead = inject(RequestsAhead);
  private readonly store = inject(StorageService);

  sendAhead(): void {
    for (const body of homeLoadBodies(this.store.user().id)) {
      const reply = this.ahead.send(body);
      if (body.type !== Action.categoryList) {
        void reply?.then((products) => firstPictures(products).forEach((picture) => (new Image().src = picture)));
      }
    }
  }

  /** The lists the home tab showed last, as kept; empty lists when none were kept. */
  kept(): HomeLists {
    return readKeptLists(this.store.getJson<object>(StoreKey.homeLists, {}));
  }

  keep(lists: HomeLists): void {
    this.store.setJson(StoreKey.homeLists, lists);
  }
}
