/*
 * Checks that isOnline answers with navigator.onLine as long as no platform report has come, which
 * holds here because watch is not called.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NetworkService } from './network.service';

describe('NetworkService', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([true, false])('before the platform reports, follows the web view flag (online: %s)', (online) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    expect(TestBed.inject(NetworkService).isOnline()).toBe(online);
  });
});
