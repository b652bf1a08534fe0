import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { NamedPath, type ReplyEnvelope } from '@protocol';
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

  /** An action request: the body's `type` names the action. */
  allApiService(body: RequestBody): Observable<ReplyEnvelope> {
    return this.http.post<ReplyEnvelope>(this.baseURL, withoutEmptyMembers(body));
  }

  /** Named paths are appended to the base address directly, with nothing in between. */
  accountinfo(body: RequestBody): Observable<ReplyEnvelope> {
    return this.http.post<ReplyEnvelope>(this.baseURL + NamedPath.accountDeactivate, withoutEmptyMembers(body));
  }
}
