import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { type ApiReply, type RequestBody, withoutEmptyMembers } from './api-reply';
import { StorageService } from './storage.service';

/** Named paths are appended to the base address directly, with nothing in between. */
export const ACCOUNT_DEACTIVATE_PATH = 'accountDeactivate';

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
  allApiService<T = unknown>(body: RequestBody): Observable<ApiReply<T>> {
    return this.http.post<ApiReply<T>>(this.baseURL, withoutEmptyMembers(body));
  }

  accountinfo<T = unknown>(body: RequestBody): Observable<ApiReply<T>> {
    return this.http.post<ApiReply<T>>(this.baseURL + ACCOUNT_DEACTIVATE_PATH, withoutEmptyMembers(body));
  }
}
