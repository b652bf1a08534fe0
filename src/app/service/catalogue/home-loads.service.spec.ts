/*
 * Runs HomeLoads against a fake RequestsAhead, which records each body in `sent` and answers from
 * `replies` by the body's type. A fake Image notes each address in `pictures`. Replies have to be
 * set before sendAhead runs, because the fake looks its answer up the moment a load is sent.
 */
import { TestBed } from '@angular/core/testing';
import { type RequestBody } from '../../core/api-reply';
import { RequestsAhead } from '../api/requests-ahead.service';
import { StorageService } from '../session/storage.service';
import { HomeLoads } from './home-loads.service';

describe('HomeLoads', () => {
  let sent: RequestBody[];
  let replies: Map<string, unknown>;
  let pictures: string[];

  beforeEach(() => {
    sent = [];
    pictures = [];
    replies = new Map();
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
        {
          provide: RequestsAhead,
          useValue: {
            send: (body: RequestBody) => {
              sent.push(body);
              // A type with no entry resolves with undefined, as all three do in the first test,
              // which looks only at what was sent.
              return Promise.resolve(replies.get(String(body['type'])));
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

  it("sends the home tab's three loads ahead, with the stored customer where the tab sends one", () => {
    TestBed.inject(HomeLoads).sendAhead();
    expect(sent).toEqual([
      { type: 'categoryList' },
      { type: 'latestProduct', user_id: 7 },
      { type: 'getLatestProducts', user_id: 7 },
    ]);
  });

  it('fetches the pictures of the first four products of each list as their replies arrive', async () => {
    const products = (prefix: string, count: number) =>
      Array.from({ length: count }, (_, index) => ({ id: index, img_src: `${prefix}-${index}.svg` }));
    replies.set('latestProduct', { success: 'true', data: [...products('latest', 6), { id: 9 }] });
    // The null entry has to be passed over without losing the two products after it.
    replies.set('getLatestProducts', { success: 'true', data: [null, ...products('shop', 2)] });
    replies.set('categoryList', { success: 'true', data: [{ term_id: 1, name: 'Cars', img_src: 'no.svg' }] });
    TestBed.inject(HomeLoads).sendAhead();
    // Promise callbacks run before a timer's, so by then each reply has been handled.
    await new Promise((resolve) => setTimeout(resolve));
    expect(pictures).toEqual([
      'latest-0.svg',
      'latest-1.svg',
      'latest-2.svg',
      'latest-3.svg',
      'shop-0.svg',
      'shop-1.svg',
    ]);
  });
});
