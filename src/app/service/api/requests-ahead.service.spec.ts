/*
 * Checks how RequestsAhead stores a reply under its request body, hands it over once and forgets
 * it after a time. The ApiClient fake records each body and leaves its reply open, so a test
 * decides when the answer arrives.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { fakeNetwork } from '../../../testing/fakes';
import { type RequestBody } from '../../core/api-reply';
import { NetworkService } from '../native/network.service';
import { ApiClient } from './api-client';
import { RequestsAhead } from './requests-ahead.service';

describe('RequestsAhead', () => {
  let sent: { body: RequestBody; reply: Subject<unknown> }[];
  let network: ReturnType<typeof fakeNetwork>;
  let ahead: RequestsAhead;

  beforeEach(() => {
    sent = [];
    network = fakeNetwork();
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkService, useValue: network },
        {
          provide: ApiClient,
          useValue: {
            post: (body: RequestBody) => {
              const reply = new Subject<unknown>();
              sent.push({ body, reply });
              return reply;
            },
          },
        },
      ],
    });
    ahead = TestBed.inject(RequestsAhead);
  });

  afterEach(() => vi.useRealTimers());

  // Empty members are left out of the key, not of the body sent, so a request without `user_id`
  // matches one carrying it undefined, while product 8 does not match 7.
  it('hands the reply to the same request once, whichever empty members either carries', async () => {
    void ahead.send({ type: 'productDetail', product_id: 7, user_id: undefined });
    expect(sent.map(({ body }) => body)).toEqual([{ type: 'productDetail', product_id: 7, user_id: undefined }]);
    expect(ahead.take({ type: 'productDetail', product_id: 8 })).toBeUndefined();
    const taken = ahead.take({ type: 'productDetail', product_id: 7 });
    expect(taken?.arrived).toBe(false);
    sent[0].reply.next({ success: 'true' });
    sent[0].reply.complete();
    expect(await taken?.reply).toEqual({ success: 'true' });
    // `arrived` changes on the object already taken, so its holder sees the update.
    expect(taken?.arrived).toBe(true);
    expect(ahead.take({ type: 'productDetail', product_id: 7 })).toBeUndefined();
  });

  it('drops a reply nobody took within ten seconds', () => {
    // Installed before `send`, so that the timer which drops the reply runs on the fake clock.
    vi.useFakeTimers();
    void ahead.send({ type: 'categoryList' });
    vi.advanceTimersByTime(10_000);
    expect(ahead.take({ type: 'categoryList' })).toBeUndefined();
  });

  it('sends nothing offline', () => {
    network.online = false;
    // Null instead of a promise tells the caller that nothing left.
    expect(ahead.send({ type: 'categoryList' })).toBeNull();
    expect(sent).toEqual([]);
    expect(ahead.take({ type: 'categoryList' })).toBeUndefined();
  });
});
