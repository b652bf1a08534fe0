import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Action } from '@protocol/actions';
import { type HomeLoadType, firstPictures, homeLoadBodies } from '../core/home-loads';
import { ApiClient } from './api-client';
import { NetworkService } from './network.service';
import { StorageService } from './storage.service';

/** A request sent ahead of the screen that reads it, and whether its reply has arrived. */
export interface SentAhead {
  /** The reply unread, or null when none came. */
  reply: Promise<unknown>;
  arrived: boolean;
}

/**
 * A logged-in start and a login send the home tab's three loads at once, while the tab's code is still on its
 * way; the tab's first display takes their replies instead of asking again. The pictures of the first slides
 * are fetched as soon as their lists arrive.
 */
@Injectable({ providedIn: 'root' })
export class HomeLoads {
  private readonly api = inject(ApiClient);
  private readonly network = inject(NetworkService);
  private readonly store = inject(StorageService);
  private readonly ahead = new Map<HomeLoadType, SentAhead>();

  /** Offline, nothing goes: the tab's own loads tell the customer. */
  sendAhead(): void {
    if (!this.network.isOnline()) return;
    for (const body of homeLoadBodies(this.store.user().id)) {
      const sent: SentAhead = { reply: firstValueFrom(this.api.post(body)).catch(() => null), arrived: false };
      void sent.reply.then((reply) => {
        sent.arrived = true;
        if (body.type !== Action.categoryList) for (const picture of firstPictures(reply)) new Image().src = picture;
      });
      this.ahead.set(body.type, sent);
    }
  }

  /** The load of `type` sent ahead, if it was, taken once: later displays of the tab send their own. */
  take(type: HomeLoadType): SentAhead | undefined {
    const sent = this.ahead.get(type);
    this.ahead.delete(type);
    return sent;
  }
}
