/*
 * Checks what `HttpService` puts on the wire and how it reads error answers, using Angular's test
 * backend in place of a server. A call is subscribed first, since the request is made only on
 * subscription; then the test picks it up by its exact address, inspects the body and flushes a
 * reply. User ids come from an in-memory store that starts empty for each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { MemoryStoreBackend } from '../../../testing/fakes';
import { StorageService } from '../session/storage.service';
import { StoreKey } from '../session/store-keys';
import { HttpService } from './http.service';

describe('HttpService', () => {
  let backend: MemoryStoreBackend;
  let service: HttpService;
  let server: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    backend = new MemoryStoreBackend();
    TestBed.inject(StorageService).useBackend(backend);
    service = TestBed.inject(HttpService);
    server = TestBed.inject(HttpTestingController);
  });

  // Fails a test in which a request was sent but not expected.
  afterEach(() => server.verify());

  // With nothing stored there is no user id, so the member is dropped. The empty `search` stays,
  // because only undefined and null count as having no value.
  it('posts an action to the base address as it is, leaving out members without a value', () => {
    let reply: unknown;
    service
      .allApiService({ type: 'latestProduct', user_id: service.userId(), search: '' })
      .subscribe((r) => (reply = r));
    const request = server.expectOne(environment.apiURL);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ type: 'latestProduct', search: '' });
    request.flush({ success: 'true', data: [] });
    expect(reply).toEqual({ success: 'true', data: [] });
  });

  it('sends the stored user id exactly as the login reply gave it', () => {
    // The id is text here and a number in the named-path test below; both must arrive in the type
    // they were stored in.
    backend.set(StoreKey.user, JSON.stringify({ id: '42', email: 'a@b.co' }));
    service.allApiService({ type: 'orders', user_id: service.userId() }).subscribe();
    expect(server.expectOne(environment.apiURL).request.body).toEqual({ type: 'orders', user_id: '42' });
  });

  it('appends a named path to the base address with nothing in between and no type member', () => {
    backend.set(StoreKey.user, JSON.stringify({ id: 7 }));
    service.accountinfo({ user_id: service.userId(), status: '0' }).subscribe();
    const request = server.expectOne(environment.apiURL + 'accountDeactivate');
    // The missing slash is intended: the path is joined straight onto "MobileAPI.php", and adding
    // a separator would change the address.
    expect(request.request.url).toMatch(/MobileAPI\.phpaccountDeactivate$/);
    expect(request.request.body).toEqual({ user_id: 7, status: '0' });
  });

  it.each([
    ['a refusal with an error status', 400, { success: 'false', msg: 'Invalid request: user_id' }],
    ['a refusal of a server that cannot write', 503, { success: 'false', msg: 'The shop cannot take changes now' }],
    ['a page of a proxy', 502, '<html>Bad gateway</html>'],
    ['an error without a message', 500, { success: 'false' }],
  ])('reads %s as the reply only when it is an envelope', (_case, status, body) => {
    let reply: unknown;
    let failed = false;
    service.allApiService({ type: 'orders' }).subscribe({ next: (r) => (reply = r), error: () => (failed = true) });
    server.expectOne(environment.apiURL).flush(body, { status, statusText: 'Failed' });
    // A body with a `msg` arrives as a normal reply even with status 400 or 503. The proxy's page
    // and the object with only `success` go to the error callback, leaving `reply` undefined.
    expect([reply, failed]).toEqual(typeof body === 'object' && 'msg' in body ? [body, false] : [undefined, true]);
  });
});
