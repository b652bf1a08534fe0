import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { environment } from '../../environments/environment';
import { NamedPath, type ReplyEnvelope, readEnvelope } from '@protocol';
import { type RequestBody, withoutEmptyMembers } from '../core/api-reply';
import { StorageService } from './storage.service';

/** The one client of the shop's server. */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(StorageService);

  readonly baseURL: string = environment.apiURL;

  /** The stored user's `id`, sent as `user_id`; absent when nobody is logged in. */
  userId(): number | string | undefined {
    return this.store.user().id;
  }

  /** An action request: the body's `type` names the action. Replies are read as envelopes (null when none). */
  allApiService(body: RequestBody): Observable<ReplyEnvelope | null> {
    return this.http.post<unknown>(this.baseURL, withoutEmptyMembers(body)).pipe(map(readEnvelope));
  }

  /** Named paths are appended to the base address directly, with nothing in between. */
  accountinfo(body: RequestBody): Observable<ReplyEnvelope | null> {
    return this.http
      .post<unknown>(this.baseURL + NamedPath.accountDeactivate, withoutEmptyMembers(body))
      .pipe(map(readEnvelope));
  }
}
