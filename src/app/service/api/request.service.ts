import { Injectable, Injector, inject } from '@angular/core';
import { type Observable, firstValueFrom, from, map, timeout } from 'rxjs';
import {
  type ActionBody,
  type ActionType,
  type PathBody,
  type ReplyDataOf,
  type ReplyEnvelope,
  SESSION_ENDED,
  isActionSuccess,
  isPathSuccess,
  isSessionEnded,
  readEnvelope,
  readReplyData,
} from '@protocol';
import { fetchCode } from '../loading/code-loader';
import { HttpService } from './http.service';
import { Messages } from '../../core/messages';
import { NetworkService } from '../native/network.service';
import { RequestsAhead, type SentAhead } from './requests-ahead.service';
import { StorageService } from '../session/storage.service';
import { StoreKey } from '../session/store-keys';
import { LOADING_LIMIT_MS, UtilService } from '../overlays/util.service';

/** How a screen's request departs from the common pattern. */
export interface RequestOptions {
  /** Toast shown when offline; `null` shows nothing. Either way nothing is sent. */
  offlineText?: string | null;
  /**
   * Whether the loading indicator keeps the screen from touches until the reply: not for a refresh of what the
   * screen already shows, which stays usable meanwhile.
   */
  indicator?: boolean;
  /** Toast shown when no usable reply comes in time; `null` shows nothing. */
  unreachableText?: string | null;
  /** Which member of a refusal is toasted; `null` shows nothing. */
  refusalText?: 'msg' | 'message' | null;
  /** Runs once the connection check has passed and the indicator is up, just before the request leaves. */
  beforeSend?: () => void;
  /** Called with a refused reply, after its toast, for screens that also show the refusal themselves. */
  onRefusal?: (reply: ReplyEnvelope) => void;
}

/** A successful reply, its `data` read as the action's record or list (null when it is not one). */
export type ActionReply<A extends ActionType> = ReplyEnvelope<ReplyDataOf<A> | null>;

/**
 * The common request pattern: connectivity check, loading indicator, request, then the reply, which closes the
 * indicator whatever it says. Resolves with the reply when it is a success, and with null otherwise: offline,
 * refused, or no usable reply by the indicator's time limit. A request without one (it failed, its reply was
 * no envelope, or none came in time) is given up and the customer told so: the next tap sends it afresh.
 * A refusal saying the session has ended ends the login, whichever screen sent the request.
 */
@Injectable({ providedIn: 'root' })
export class RequestService {
  private readonly http = inject(HttpService);
  private readonly injector = inject(Injector);
  private readonly network = inject(NetworkService);
  private readonly store = inject(StorageService);
  private readonly util = inject(UtilService);
  private readonly ahead = inject(RequestsAhead);

  async action<A extends ActionType>(
    body: ActionBody<A>,
    options: RequestOptions = {},
  ): Promise<ActionReply<A> | null> {
    // The same request sent ahead (RequestsAhead) is waited for instead of sent again.
    const sentAhead = this.ahead.take(body);
    const send = sentAhead ? () => from(sentAhead.reply).pipe(map(readEnvelope)) : () => this.http.allApiService(body);
    const reply = await this.run(send, isActionSuccess, options, sentAhead);
    return reply && { ...reply, data: readReplyData(body.type, reply.data) };
  }

  accountinfo(body: PathBody<'accountDeactivate'>, options: RequestOptions = {}): Promise<ReplyEnvelope | null> {
    return this.run(() => this.http.accountinfo(body), isPathSuccess, { refusalText: 'message', ...options });
  }

  private async run(
    send: () => Observable<ReplyEnvelope | null>,
    succeeded: (reply: ReplyEnvelope) => boolean,
    {
      offlineText = Messages.offline,
      indicator = true,
      unreachableText = Messages.unreachable,
      refusalText = 'msg',
      beforeSend,
      onRefusal,
    }: RequestOptions,
    sentAhead?: SentAhead,
  ): Promise<ReplyEnvelope | null> {
    if (!this.network.isOnline()) {
      if (offlineText !== null) this.util.presentToast(offlineText);
      return null;
    }
    // A reply already in is shown without the indicator.
    const closeIndicator = indicator && !sentAhead?.arrived ? this.util.presentLoading() : undefined;
    beforeSend?.();
    const token = this.store.get(StoreKey.token);
    const reply = await firstValueFrom(send().pipe(timeout(LOADING_LIMIT_MS))).catch(() => null);
    closeIndicator?.();
    if (reply === null) {
      if (unreachableText !== null) this.util.presentToast(unreachableText);
      return null;
    }
    if (succeeded(reply)) return reply;
    if (token && isSessionEnded(reply)) {
      // Only the login that sent the request ends, and at once: the same refusal to its other requests, or
      // one coming after a logout or a new login, finds it gone and says nothing more.
      if (token === this.store.get(StoreKey.token)) {
        this.store.clearLogin();
        void this.endSession();
      }
    } else if (refusalText !== null) {
      this.util.presentToast(reply[refusalText]);
    }
    onRefusal?.(reply);
    return null;
  }

  /** The session's code is fetched when needed: it reaches this service itself, through the product links. */
  private async endSession(): Promise<void> {
    const code = await fetchCode(this.injector, import('../session/session.service'));
    if (code) await this.injector.get(code.SessionService).ended(SESSION_ENDED);
  }
}
