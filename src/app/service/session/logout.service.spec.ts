/*
 * Runs LogoutService with the real StorageService and interceptor over an in-memory store and
 * Angular's HTTP testing backend, so that the token in the header and the token kept in the store
 * can be checked together. Each case logs out or plants a kept token, answers the captured request
 * or stays offline, and looks at what is left under `logoutToken`. The connection returns only
 * when a case calls `comeOnline`.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { MemoryStoreBackend, fakeNetwork } from '../../../testing/fakes';
import { settle } from '../../../testing/screens';
import { HttpRequestInterceptor } from '../../interceptors/http-request.interceptor';
import { NetworkService } from '../native/network.service';
import { LogoutService } from './logout.service';
import { StorageService } from './storage.service';
import { StoreKey } from './store-keys';

describe('LogoutService', () => {
  let store: MemoryStoreBackend;
  let network: ReturnType<typeof fakeNetwork> & { backOnline: () => Promise<void> };
  let server: HttpTestingController;
  /** Brings the connection back for whatever waits for it. */
  let comeOnline: () => void;

  beforeEach(() => {
    store = new MemoryStoreBackend({
      [StoreKey.user]: '{"id":"7"}',
      [StoreKey.token]: 'old',
      [StoreKey.cart]: '[{"itemId":1}]',
    });
    network = {
      ...fakeNetwork(),
      // Each call makes a new promise and points `comeOnline` at that one, so a case can use it
      // only after the service has asked. The service asks before it checks `isOnline`, so a
      // connection returning in between is not missed.
      backOnline: () =>
        new Promise<void>((resolve) => {
          comeOnline = () => {
            network.online = true;
            resolve();
          };
        }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([HttpRequestInterceptor])),
        provideHttpClientTesting(),
        { provide: NetworkService, useValue: network },
      ],
    });
    TestBed.inject(StorageService).useBackend(store);
    server = TestBed.inject(HttpTestingController);
  });
  afterEach(() => server.verify());

  // `match` also takes the requests it finds off the backend's open list, so a second call returns
  // only what was sent since the first.
  const logouts = () =>
    server.match((request) => request.url === environment.apiURL && request.body?.type === 'logout');

  it('ends the login at once and sends the logout in the name of the token that ended', async () => {
    TestBed.inject(LogoutService).logOut();
    expect(store.get(StoreKey.user)).toBeNull();
    expect(store.get(StoreKey.cart)).toBe('[{"itemId":1}]');
    const [request] = logouts();
    expect(request.request.headers.get('Authorization')).toBe('Bearer old');
    request.flush({ success: 'true', msg: 'Logged out' });
    await settle();
    expect(store.get(StoreKey.logoutToken)).toBeNull();
  });

  // Status 0 is how Angular reports a request that got no response. The service takes an error as
  // an answer only from 1 to 499, so 504 leaves the token kept just as 0 does.
  it.each([
    ['no reply', { status: 0, statusText: 'Unknown Error' }],
    ["the service worker's reply offline", { status: 504, statusText: 'Gateway Timeout' }],
  ])('after %s keeps the token and sends again once back online', async (_case, failure) => {
    TestBed.inject(LogoutService).logOut();
    logouts()[0].flush(null, failure);
    await settle();
    expect(store.get(StoreKey.logoutToken)).toBe('old');
    // No second request may follow straight away; the loop waits for the connection first.
    expect(logouts()).toEqual([]);

    comeOnline();
    await settle();
    const [again] = logouts();
    expect(again.request.headers.get('Authorization')).toBe('Bearer old');
    // Flushed without a status this is a 200, so the refusal in its body settles the logout and
    // the token goes.
    again.flush({ success: 'false', msg: 'Please log in again' });
    await settle();
    expect(store.get(StoreKey.logoutToken)).toBeNull();
  });

  it('offline sends nothing and keeps the token until back online', () => {
    network.online = false;
    TestBed.inject(LogoutService).logOut();
    expect(logouts()).toEqual([]);
    expect(store.get(StoreKey.logoutToken)).toBe('old');
  });

  it('sends a logout kept by an earlier run', () => {
    // Leaves nothing but the kept token, as a restart after an unsent logout would.
    store.values.clear();
    store.set(StoreKey.logoutToken, 'earlier');
    void TestBed.inject(LogoutService).sendKept();
    const [request] = logouts();
    expect(request.request.headers.get('Authorization')).toBe('Bearer earlier');
    request.flush({ success: 'true' });
  });

  it('drops the logout when a new login comes first, and never sends it in that login’s name', async () => {
    network.online = false;
    TestBed.inject(LogoutService).logOut();
    // The new login drops the kept token while the loop is waiting. Once woken, the loop reads the
    // token again, finds null and ends without sending.
    TestBed.inject(StorageService).saveLogin('new', { id: '8' });
    comeOnline();
    await settle();
    expect(logouts()).toEqual([]);
    expect(store.get(StoreKey.logoutToken)).toBeNull();
  });
});
