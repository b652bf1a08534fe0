import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, map, of, throwError } from 'rxjs';
import { NamedPath, type ReplyEnvelope, readEnvelope } from '@protocol';
import { type RequestBody } from '../../core/api-reply';
import { StorageService } from '../session/storage.service';
import { ApiClient } from './api-client';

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
    return this.api.post(body).pipe(map(readEnvelope), catchError(refusalOfFailure));
  }

  accountinfo(body: RequestBody): Observable<ReplyEnvelope | null> {
    return this.api.post(body, NamedPath.accountDeactivate).pipe(map(readEnvelope), catchError(refusalOfFailure));
  }
}

/**
 * A failed request whose reply is still the server's envelope (a body it refused, its database unable to take
 * changes) is that refusal, for its message to be shown; any other failure goes on as one.
 */
function refusalOfFailure(failure: unknown): Observable<ReplyEnvelope> {
  const refusal = failure instanceof HttpErrorResponse && failure.status >= 400 ? readEnvelope(failure.error) : null;
  return refusal && (refusal.msg || refusal.message) ? of(refusal) : throwError(() => failure);
}
