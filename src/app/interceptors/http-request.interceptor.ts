import { type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { StorageService } from '../service/session/storage.service';
import { StoreKey } from '../service/session/store-keys';

/**
 * Adds the stored bearer token to requests for the shop's server. The token is read afresh for
 * every request, and it never goes to another host or to an asset address. A request that names its own
 * token (a logout sent after the login has gone) keeps it.
 */
export const HttpRequestInterceptor: HttpInterceptorFn = (request, next) => {
  if (request.url.includes('assets') || !request.url.startsWith(environment.apiURL)) return next(request);
  if (request.headers.has('Authorization')) return next(request);
  const token = inject(StorageService).get(StoreKey.token);
  if (!token) return next(request);
  return next(request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }));
};
