/*
 * Tests HomeLoads together with the real RequestsAhead, faking only the network state and the
 * ApiClient beneath it. Each post is kept in `sent` with a Subject as its reply, so a test decides
 * when and in which order replies arrive.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { fakeNetwork } from '../../testing/fakes';
import { type RequestBody } from '../core/api-reply';
import { ApiClient } from './api-client';
import { HomeLoads } from './home-loads.service';
import { NetworkService } from './network.service';
import { StorageService } from './storage.service';

describe('HomeLoads', () => {
  let sent: { body: RequestBody; reply: Subject<unknown> }[];
  let network: ReturnType<typeof fakeNetwork>;
  let pictures: string[];

  beforeEach(() => {
    sent = [];
    pictures = [];
    network = fakeNetwork();
    vi.stubGlobal(
      'Image',
      class {
        set src(address: string) {
          pictures.push(address);
        }
      },
    );
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkService, useValue: network },
        {
          provide: ApiClient,
          useValue: {
            // Records the body when post is called, whether or not anyone subscribes to the reply.
            post: (body: RequestBody) => {
              const reply = new Subject<unknown>();
              sent.push({ body, reply });
              return reply;
            },
          },
        },
      ],
    });
    TestBed.inject(StorageService).saveLogin('token', { id: 7 });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  // Answers one load by its place in `sent`: 0 is the category list, 1 the latest products, 2 the
  // shop's. A Subject does not repeat a value to late subscribers, so the load must have been sent
  // before this is called.
  const answer = async (index: number, reply: unknown) => {
    sent[index].reply.next(reply);
    // One value and then completion, as an HTTP reply behaves.
    sent[index].reply.complete();
    // Waits one task, so that the promise callbacks set off by the reply have run before the test
    // goes on.
    await new Promise((resolve) => setTimeout(resolve));
  };

  it("sends the home tab's three loads at once, each taken once with its reply", async () => {
    const loads = TestBed.inject(HomeLoads);
    loads.sendAhead();
    expect(sent.map(({ body }) => body)).toEqual([
      { type: 'categoryList' },
      { type: 'latestProduct', user_id: 7 },
      { type: 'getLatestProducts', user_id: 7 },
    ]);
    const categories = loads.take('categoryList');
    expect(categories?.arrived).toBe(false);
    await answer(0, { success: 'true', data: [] });
    expect(categories?.arrived).toBe(true);
    expect(await categories?.reply).toEqual({ success: 'true', data: [] });
    expect(loads.take('categoryList')).toBeUndefined();
  });

  it('fetches the pictures of the first four products of each list as their replies arrive', async () => {
    const products = (prefix: string, count: number) =>
      Array.from({ length: count }, (_, index) => ({ id: index, img_src: `${prefix}-${index}.svg` }));
    TestBed.inject(HomeLoads).sendAhead();
    // Seven products arrive, the first six with pictures, and only latest-0 to latest-3 are
    // fetched.
    await answer(1, { success: 'true', data: [...products('latest', 6), { id: 9 }] });
    await answer(2, { success: 'true', data: [null, ...products('shop', 2)] });
    // The category list comes last and has a picture of its own, but 'no.svg' must not appear:
    // categories are left out of the early fetching.
    await answer(0, { success: 'true', data: [{ term_id: 1, name: 'Cars', img_src: 'no.svg' }] });
    expect(pictures).toEqual([
      'latest-0.svg',
      'latest-1.svg',
      'latest-2.svg',
      'latest-3.svg',
      'shop-0.svg',
      'shop-1.svg',
    ]);
  });

  it('sends nothing offline', () => {
    // Set before sendAhead, which is when the loads would go out. Each test gets a fresh fake
    // network, so this does not carry over to others.
    network.online = false;
    const loads = TestBed.inject(HomeLoads);
    loads.sendAhead();
    expect(sent).toEqual([]);
    expect(loads.take('latestProduct')).toBeUndefined();
  });
});
