import { Injectable, inject, signal } from '@angular/core';
import { Action } from '@protocol/actions';
import { isActionSuccess } from '@protocol/envelope';
import { type HomeLists, NO_HOME_LISTS, firstPictures, homeLoadBodies, readKeptLists } from '../../core/home-loads';
import { RequestsAhead } from '../api/requests-ahead.service';
import { StorageService } from '../session/storage.service';
import { StoreKey } from '../session/store-keys';

/** Which of the home tab's lists each of its loads brings. */
const LIST_OF: Record<string, keyof HomeLists> = {
  [Action.categoryList]: 'categories',
  [Action.latestProduct]: 'latest',
  [Action.getLatestProducts]: 'shop',
};

/**
 * A logged-in start and a login send the home tab's three loads at once, while the tab's code is still on its
 * way, and fetch the pictures of the first slides as soon as their lists arrive. The lists the tab last showed
 * are kept on the phone, so that the next start shows them at once while the fresh ones come.
 */
@Injectable({ providedIn: 'root' })
export class HomeLoads {
  private readonly ahead = inject(RequestsAhead);
  private readonly store = inject(StorageService);

  /**
   * What the home tab will show once its code has come: the kept lists, each replaced by the reply sent ahead
   * as it arrives, when it is a success (the tab itself tells of any other).
   */
  readonly comingLists = signal<HomeLists>(NO_HOME_LISTS);
  /** Whether every load sent ahead has had its reply, or failed. */
  readonly allCome = signal(false);

  sendAhead(): void {
    this.comingLists.set(this.kept());
    const replies = homeLoadBodies(this.store.user().id).map((body) => {
      // Offline nothing is sent, and the tab's own loads tell the customer.
      const reply = this.ahead.send(body) ?? Promise.resolve(null);
      void reply.then((received) => {
        if (!isActionSuccess(received as object | null)) return;
        const list = LIST_OF[body.type];
        const coming = readKeptLists({ [list]: (received as { data?: unknown }).data })[list];
        this.comingLists.update((lists) => ({ ...lists, [list]: coming }));
        if (body.type !== Action.categoryList) {
          firstPictures(received).forEach((picture) => (new Image().src = picture));
        }
      });
      return reply;
    });
    void Promise.all(replies).then(() => this.allCome.set(true));
  }

  /** The lists the home tab showed last, as kept; empty lists when none were kept. */
  kept(): HomeLists {
    return readKeptLists(this.store.getJson<object>(StoreKey.homeLists, {}));
  }

  keep(lists: HomeLists): void {
    this.store.setJson(StoreKey.homeLists, lists);
  }
}
