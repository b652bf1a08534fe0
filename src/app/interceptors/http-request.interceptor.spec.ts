/*
 * Runs the interceptor in front of Angular's testing backend to see which requests leave with the
 * stored bearer token. A test fills an in-memory store, posts to one address and reads the
 * Authorization header off the captured request. Every test gets a new store, put into the storage
 * service before anything is sent, because the interceptor looks the token up at send time.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { MemoryStoreBackend } from '../../testing/fakes';
import { StorageService } from '../service/session/storage.service';
import { StoreKey } from '../service/session/store-keys';
import { HttpRequestInterceptor } from './http-request.interceptor';

describe('HttpRequestInterceptor', () => {
  let backend: MemoryStoreBackend;
  let http: HttpClient;
  let server: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([HttpRequestInterceptor])), provideHttpClientTesting()],
    });
    backend = new MemoryStoreBackend();
    TestBed.inject(StorageService).useBackend(backend);
    http = TestBed.inject(HttpClient);
    server = TestBed.inject(HttpTestingController);
  });

  afterEach(() => server.verify());

  // The headers are read from the captured request, which is the copy the interceptor passed on,
  // not the one handed to `post`. `expectOne` also fails if the address was requested twice or not
  // at all.
  function authorizationOf(url: string): string | null {
    http.post(url, {}).subscribe();
    const request = server.expectOne(url);
    request.flush({});
    return request.request.headers.get('Authorization');
  }

  it.each([
    ['the action address', environment.apiURL, 'Bearer tok-1'],
    ['a named path', environment.apiURL + 'accountDeactivate', 'Bearer tok-1'],
    ['an asset address', environment.apiURL + '?file=assets/x.png', null],
    ['another host', 'https://elsewhere.example/MobileAPI.php', null],
    ['a look-alike host', environment.apiURL.replace(/^(https?:\/\/[^/]+)/, '$1.evil.example'), null],
  ])('with a stored token, %s gets %s', (_case, url, expected) => {
    backend.set(StoreKey.token, 'tok-1');
    expect(authorizationOf(url)).toBe(expected);
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('with %s stored, no Authorization header is sent', (_case, token) => {
    if (token !== undefined) backend.set(StoreKey.token, token);
    expect(authorizationOf(environment.apiURL)).toBeNull();
  });

  it('reads the token afresh for every request', () => {
    backend.set(StoreKey.token, 'old');
    expect(authorizationOf(environment.apiURL)).toBe('Bearer old');
    backend.set(StoreKey.token, 'new');
    expect(authorizationOf(environment.apiURL)).toBe('Bearer new');
  });

  // A header set by the caller wins even though a newer token is stored, so 'ended' goes out and
  // 'new' does not.
  it('leaves the token a request names itself in place of the stored one', () => {
    backend.set(StoreKey.token, 'new');
    http.post(environment.apiURL, {}, { headers: { Authorization: 'Bearer ended' } }).subscribe();
    const request = server.expectOne(environment.apiURL);
    request.flush({});
    expect(request.request.headers.get('Authorization')).toBe('Bearer ended');
  });
});
