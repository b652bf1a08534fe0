import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { type RequestBody, withoutEmptyMembers } from '../../core/api-reply';

/**
 * Posts to the shop's server and hands back its replies unread, for `HttpService` to read; small enough to
 * come with the first bundle, so that a logged-in start can ask for the home tab's data at once.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);

  readonly baseURL: string = environment.apiURL;

  /**
   * Named paths are appended to the base address directly, with nothing in between. A `token` given goes
   * with the request in place of the stored one.
   */
  post(body: RequestBody, namedPath = '', token?: string): Observable<unknown> {
    const headers = token === undefined ? undefined : { Authorization: `Bearer ${token}` };
    return this.http.post<unknown>(this.baseURL + namedPath, withoutEmptyMembers(body), { headers });
  }
}
