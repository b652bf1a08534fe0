import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { type RequestBody, withoutEmptyMembers } from '../../core/api-reply';
import { NetworkService } from '../native/network.service';
import { ApiClient } from './api-client';

/** A request sent ahead of the screen that reads it, and whether its reply has arrived. */
export interface SentAhead {
  /** The reply unread, or null when none came. */
  reply: Promise<unknown>;
  arrived: boolean;
}

/** A reply not taken by then is dropped: its screen did not open, and a later one asks afresh. */
const KEPT_MS = 10_000;

/**
 * Requests sent while the code of the screen that needs them is still on its way (a logged-in start, a tap on
 * a product): the screen's own request, when it goes out the same, takes the reply instead of asking again.
 */
@Injectable({ providedIn: 'root' })
export class RequestsAhead {
  private readonly api = inject(ApiClient);
  private readonly network = inject(NetworkService);
  private readonly ahead = new Map<string, SentAhead>();

  /** Sends `body` now; offline, nothing goes and the screen's own request tells the customer. */
  send(body: RequestBody): Promise<unknown> | null {
    if (!this.network.isOnline()) return null;
    const key = keyOf(body);
    const sent: SentAhead = { reply: firstValueFrom(this.api.post(body)).catch(() => null), arrived: false };
    void sent.reply.then(() => (sent.arrived = true));
    this.ahead.set(key, sent);
    setTimeout(() => this.ahead.get(key) === sent && this.ahead.delete(key), KEPT_MS);
    return sent.reply;
  }

  /** The request sent ahead with the same body, if there is one, taken once. */
  take(body: RequestBody): SentAhead | undefined {
    const key = keyOf(body);
    const sent = this.ahead.get(key);
    this.ahead.delete(key);
    return sent;
  }
}

function keyOf(body: RequestBody): string {
  return JSON.stringify(withoutEmptyMembers(body));
}
