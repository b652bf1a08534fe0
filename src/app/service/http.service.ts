import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { NamedPath, type ReplyEnvelope, readEnvelope } from '@protocol';
import { type RequestBody } from '../core/api-reply';
import { ApiClient } from './api-client';
import { StorageService } from './storage.service';

/** The one client of the shop's server. */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly api = inject(ApiClient);
  private readonly store = inject(StorageService);

  readonly baseURL: string = this.api.baseURL;

  /** The stored user's `id`, sent as `user_id`; absent when nobody is logged in. */
  userId(): number | string | undefined {
    return this.store.user().id;
  }

  /** An action request: the body's `type` names the action. Replies are read as envelopes (null when none). */
  allApiService(body: RequestBody): Observable<ReplyEnvelope | null> {
    return this.api.post(body).pipe(map(readEnvelope));
  }

  accountinfo(body: RequestBody): Observable<ReplyEnvelope | null> {
    return this.api.post(body, NamedPath.accountDeactivate).pipe(map(readEnvelope));
  }
}
