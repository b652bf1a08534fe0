/*
 * Drives the home tab against a fake server whose replies each test releases when it chooses, so
 * loading, refusals and late answers can be put in a fixed order. `showHome` renders the tab and
 * returns helpers for typing, settling and reading text; `answerLoads` then answers the three list
 * requests that entering the tab sends. Dialogs are replaced by spies, and the lists kept between
 * starts go through the real `localStorage`.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { fakeNetwork, fakeUtil } from '../../../testing/fakes';
import { malformedLists } from '../../../testing/malformed';
import { PendingServer } from '../../../testing/pending-server';
import { CatalogueDialogs } from '../../service/catalogue/catalogue-dialogs.service';
import { RequestsAhead, type SentAhead } from '../../service/api/requests-ahead.service';
import { HttpService } from '../../service/api/http.service';
import { afterNextPaint } from '../../service/loading/next-paint';
import { NetworkService } from '../../service/native/network.service';
import { UtilService } from '../../service/overlays/util.service';
import { CarouselLoader } from '../../shared/carousel.directive';
import { HomeComponent } from './home.component';

/**
 * Ids count from 1 and amounts from '100' as strings, so the first item has id 1 and shows as ZK
 * 100. The prefix tells lists apart in the assertions.
 */
const items = (count: number, prefix = 'item') =>
  Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    name: `${prefix} ${index + 1}`,
    img_src: `http://pictures/${prefix}-${index + 1}.svg`,
    amount: String(100 + index),
  }));
/**
 * Category ids start at 10, not 1, so a test can tell an id from a position: the second category
 * has id 11.
 */
const categories = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ term_id: 10 + index, name: `category ${index}` }));

/** Settles once the frame that shows the tab has been drawn. */
const tabDrawn = () => new Promise<void>((resolve) => afterNextPaint(resolve));

describe('HomeComponent', () => {
  let server: PendingServer;
  let util: ReturnType<typeof fakeUtil>;
  let dialogs: Record<string, ReturnType<typeof vi.fn>>;

  // Creates the tab and calls the entry hook by hand, which is what starts the loads. It returns
  // with those requests still open unless they were taken from the ones sent ahead.
  async function showHome() {
    const fixture = TestBed.createComponent(HomeComponent);
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // Replies travel through a few promise steps before the screen changes.
    const render = async () => {
      // A timer runs after the promise steps already queued, so a reply just released has reached
      // the component before the wait for rendering begins.
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    };
    const type = async (value: string) => {
      // Sends Ionic's own input event with the text in `detail.value`, so the test does not depend
      // on the real field inside the search bar.
      element.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await render();
    };
    const texts = (selector: string) => [...element.querySelectorAll(selector)].map((node) => node.textContent.trim());
    return { fixture, element, render, type, texts };
  }

  // Answers the three list requests with success and then renders. The tab must have been shown
  // first, because these are replies to requests already sent.
  async function answerLoads(
    home: Awaited<ReturnType<typeof showHome>>,
    counts = { categories: 2, latest: 2, shop: 2 },
  ) {
    server.answer('categoryList', { success: 'true', data: categories(counts.categories) });
    server.answer('latestProduct', { success: 'true', data: items(counts.latest, 'listing') });
    server.answer('getLatestProducts', { success: 'true', data: items(counts.shop, 'shop') });
    await home.render();
  }

  beforeEach(() => {
    server = new PendingServer();
    util = fakeUtil();
    // One spy per dialog, found by name, so that a test can check a call by its dialog and also
    // add up the calls of all of them.
    dialogs = Object.fromEntries(
      ['categoryPanel', 'productList', 'latestList', 'kovandiList', 'productDetails', 'latestProductDetail'].map(
        (name) => [name, vi.fn()],
      ),
    );
    // `prepareDetails` is kept out of `dialogs`, so its calls do not enter that sum. The carousel
    // loader's promise stays pending, so nothing that waits for it runs in these tests.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: HttpService, useValue: server },
        { provide: UtilService, useValue: util },
        { provide: NetworkService, useValue: fakeNetwork() },
        { provide: CatalogueDialogs, useValue: { ...dialogs, prepareDetails: async () => undefined } },
        { provide: CarouselLoader, useValue: { load: () => new Promise(() => undefined) } },
      ],
    });
  });

  // The tab keeps its lists in `localStorage` for the next start; without this, one test's lists
  // would be the opening lists of the next.
  afterEach(() => localStorage.clear());

  it('sends its three loads together, before any reply, each time it is shown', async () => {
    const home = await showHome();
    // The exact bodies are checked before any answer is given, which shows that no load waits for
    // another's reply.
    expect(server.bodies()).toEqual([
      { type: 'categoryList' },
      { type: 'latestProduct', user_id: '7' },
      { type: 'getLatestProducts', user_id: '7' },
    ]);
    await answerLoads(home);
    home.fixture.componentInstance.ionViewWillEnter();
    // A return shows the tab with its lists first; the reloads leave once it is drawn.
    expect(server.bodies()).toHaveLength(3);
    await tabDrawn();
    expect(server.bodies().map((body) => body['type'])).toEqual([
      'categoryList',
      'latestProduct',
      'getLatestProducts',
      'categoryList',
      'latestProduct',
      'getLatestProducts',
    ]);
  });

  it('takes the loads sent ahead at start on its first display, and sends its own on the next', async () => {
    // Three requests sent before the tab existed: two already answered and one, a refusal, not yet
    // marked as arrived. The tab has to handle both states.
    const ahead = new Map<string, SentAhead>([
      ['categoryList', { reply: Promise.resolve({ success: 'true', data: categories(2) }), arrived: true }],
      ['latestProduct', { reply: Promise.resolve({ success: 'true', data: items(3, 'early') }), arrived: true }],
      ['getLatestProducts', { reply: Promise.resolve({ success: 'false', msg: 'Shop closed' }), arrived: false }],
    ]);
    vi.spyOn(TestBed.inject(RequestsAhead), 'take').mockImplementation((body) => {
      const sent = ahead.get(String(body['type']));
      // Taking a request removes it from the map, so the second showing finds nothing there and
      // must ask the server itself.
      ahead.delete(String(body['type']));
      return sent;
    });
    const home = await showHome();
    await home.render();
    // No request went to the server: the first display lived entirely on the ones sent ahead.
    expect(server.bodies()).toEqual([]);
    expect(home.texts('.latest .name')).toEqual(['early 1', 'early 2', 'early 3']);
    expect(home.texts('.browse .tile')).toHaveLength(2);
    // A refusal that came ahead is toasted like one from a request of the tab's own.
    expect(util.presentToast).toHaveBeenCalledWith('Shop closed');
    home.fixture.componentInstance.ionViewWillEnter();
    await tabDrawn();
    expect(server.bodies().map((body) => body['type'])).toEqual(['categoryList', 'latestProduct', 'getLatestProducts']);
  });

  // The limits are five categories and four products per list. Of 3, 10 and 10 entries 3, 4 and 4
  // are shown; of 9, 2 and 4 it is 5, 2 and 4, so a list below its limit is shown whole.
  it.each([
    [{ categories: 3, latest: 10, shop: 10 }, [3, 4, 4]],
    [{ categories: 9, latest: 2, shop: 4 }, [5, 2, 4]],
  ])('shows the first five categories and four of each product list: %j → %j', async (counts, shown) => {
    const home = await showHome();
    await answerLoads(home, counts);
    expect([
      home.element.querySelectorAll('.browse .slide').length,
      home.element.querySelectorAll('.latest .slide').length,
      home.element.querySelectorAll('.shop .slide').length,
    ]).toEqual(shown);
    expect(home.texts('.browse .tile')[0]).toBe('category 0');
    expect(home.texts('.shop .name')[0]).toBe('shop 1');
  });

  it('keeps a list as it was when its reload is refused, and toasts the message', async () => {
    const home = await showHome();
    await answerLoads(home, { categories: 3, latest: 3, shop: 3 });
    home.fixture.componentInstance.ionViewWillEnter();
    await tabDrawn();
    // Just the category reload is answered, with a refusal; the three categories from the first
    // visit must still be there.
    server.answer('categoryList', { success: 'false', msg: 'Categories are resting' });
    await home.render();
    expect(home.element.querySelectorAll('.browse .slide')).toHaveLength(3);
    expect(util.presentToast).toHaveBeenCalledWith('Categories are resting');
  });

  it('shows at once the lists the last start showed, then the fresh ones in their place, kept for the next', async () => {
    // The kept lists have to be in storage before the tab is created. The products carry no
    // amount, and the shop entry has no picture, which is expected to drop it.
    localStorage.setItem(
      'homeLists',
      JSON.stringify({
        categories: categories(2),
        latest: items(2, 'kept').map(({ id, name, img_src }) => ({ id, name, img_src })),
        shop: [{ id: 5, name: 'no picture' }],
      }),
    );
    const home = await showHome();
    expect(home.texts('.browse .tile')).toEqual(['category 0', 'category 1']);
    expect(home.texts('.latest .name')).toEqual(['kept 1', 'kept 2']);
    expect(home.element.querySelectorAll('.shop .slide')).toHaveLength(0);
    // The three loads still announce themselves although kept lists are already on screen.
    expect(util.presentLoading).toHaveBeenCalledTimes(3);

    // Five products arrive, of which four are shown and kept. The category refusal leaves the kept
    // two in place, and the shop request stays unanswered.
    server.answer('latestProduct', { success: 'true', data: items(5, 'fresh') });
    server.answer('categoryList', { success: 'false', msg: 'Categories are resting' });
    await home.render();
    expect(home.texts('.latest .name')).toEqual(['fresh 1', 'fresh 2', 'fresh 3', 'fresh 4']);
    expect(home.texts('.browse .tile')).toEqual(['category 0', 'category 1']);
    expect(util.presentToast).toHaveBeenCalledWith('Categories are resting');
    // What is stored for the next start matches the screen: the fresh products cut to four, the
    // old categories, and an empty shop list in place of the entry without a picture.
    expect(JSON.parse(localStorage.getItem('homeLists')!)).toEqual({
      categories: categories(2),
      latest: items(4, 'fresh'),
      shop: [],
    });
  });

  it('searches the text as typed and shows the results with prices, or "No record found"', async () => {
    const home = await showHome();
    await answerLoads(home);

    await home.type(' tyre ');
    // The spaces around the word are sent along; the text is not trimmed for the request.
    expect(server.bodies().at(-1)).toEqual({ type: 'searchProduct', search: ' tyre ', user_id: '7' });
    // The carousels give way as soon as a search is under way, before its reply.
    expect(home.element.querySelector('.shop')).toBeNull();
    server.answer('searchProduct', { success: 'true', data: items(3, 'TYRE') });
    await home.render();
    expect(home.texts('.results .name')).toEqual(['TYRE 1', 'TYRE 2', 'TYRE 3']);
    expect(home.texts('.results .price')[0]).toBe('ZK 100');

    await home.type('zeppelin');
    server.answer('searchProduct', { success: 'true', data: [] });
    await home.render();
    expect(home.texts('.no-record')).toEqual(['No record found']);

    await home.type('zeppelins');
    // A refused search ends in the same words as an empty result. Unlike a refused list load, its
    // message must not be toasted, which the last assertion checks.
    server.answer('searchProduct', { success: 'false', msg: 'Nothing at all' });
    await home.render();
    expect(home.texts('.no-record')).toEqual(['No record found']);
    expect(util.presentToast).not.toHaveBeenCalled();
  });

  it('sends nothing for blanks and brings the carousels back, unreloaded, when the field is cleared', async () => {
    const home = await showHome();
    await answerLoads(home);
    await home.type('hilux');
    // Counted after the search for 'hilux' has gone out, so anything the blank texts sent would
    // raise the number.
    const sent = server.sent.length;
    // Both spaces alone and an empty field count as no search. The carousels return with the two
    // slides they had, and the open 'hilux' request gets no answer.
    for (const text of ['   ', '']) {
      await home.type(text);
      expect(server.sent).toHaveLength(sent);
      expect(home.element.querySelectorAll('.shop .slide')).toHaveLength(2);
      expect(home.element.querySelector('.results, .no-record')).toBeNull();
    }
  });

  it('does not let a late reply to an earlier text replace the results of the current text', async () => {
    const home = await showHome();
    await answerLoads(home);
    await home.type('ty');
    await home.type('tyre');
    // The replies are released in reverse order: the one for the current text first, then the
    // older one with three products, which must be ignored.
    server.answer((body) => body['search'] === 'tyre', { success: 'true', data: items(1, 'tyre') });
    server.answer((body) => body['search'] === 'ty', { success: 'true', data: items(3, 'ty') });
    await home.render();
    expect(home.texts('.results .name')).toEqual(['tyre 1']);

    await home.type('tyres');
    await home.type('tyre');
    // Here the outdated reply is a refusal. It must not turn the screen to "No record found" while
    // 'tyre' is the text in the field again.
    server.answer((body) => body['search'] === 'tyres', { success: 'false' });
    await home.render();
    expect(home.texts('.results .name')).toEqual(['tyre 1']);
  });

  it('opens the dialog of each control with its parameter; names are not tappable', async () => {
    const home = await showHome();
    await answerLoads(home);
    const click = (selector: string) => (home.element.querySelector(selector) as HTMLElement).click();
    // Each case gives the control's selector, the dialog expected and its arguments. The second
    // category tile passes 11 because the ids start at 10, while the pictures pass the product ids
    // 2 and 1.
    const cases: [string, string, unknown[]][] = [
      ['.browse .see-all', 'categoryPanel', []],
      ['.browse .slide:nth-child(2) .tile', 'productList', [11]],
      ['.shop .see-all', 'kovandiList', []],
      ['.shop .slide:nth-child(2) .picture', 'latestProductDetail', [2]],
      ['.latest .see-all', 'latestList', []],
      ['.latest .slide:nth-child(1) .picture', 'productDetails', [1]],
    ];
    for (const [selector, dialog, parameters] of cases) {
      click(selector);
      expect(dialogs[dialog], selector).toHaveBeenLastCalledWith(...parameters);
    }
    click('.shop .name');
    click('.latest .name');
    // The two clicks on names must add nothing, so the total over all spies still equals the
    // number of cases.
    expect(Object.values(dialogs).reduce((calls, dialog) => calls + dialog.mock.calls.length, 0)).toBe(cases.length);

    await home.type('tyre');
    // The id is a string here and must reach the dialog as '204', not converted to a number.
    server.answer('searchProduct', { success: 'true', data: [{ id: '204', name: 'rim', img_src: 'x', amount: '1' }] });
    await home.render();
    click('.results .picture');
    expect(dialogs['latestProductDetail']).toHaveBeenLastCalledWith('204');
  });

  describe('replies with entries that are not records', () => {
    const category = (term_id: number, name: string) => ({ term_id, name });
    const product = (id: number, name: string) => ({ id, name, img_src: `http://pictures/${id}.svg`, amount: '150' });
    // For each load: the request type, the selector of the names it puts on screen, two usable
    // records and one lacking a field. The category has no name, the listing no picture and the
    // shop product no name.
    const loads = [
      ['categoryList', '.browse .tile', category(1, 'Cars'), category(2, 'Tyres'), { term_id: 3 }],
      ['latestProduct', '.latest .name', product(1, 'Hilux'), product(2, 'Scania'), { id: 3, name: 'no picture' }],
      ['getLatestProducts', '.shop .name', product(1, 'Helmet'), product(2, 'Rim'), { id: 3, img_src: 'x.svg' }],
    ] as const;

    for (const [action, selector, first, second, broken] of loads) {
      it.each(malformedLists<object>(first, second, broken))(`"${action}": %s`, async (_case, data, shown) => {
        const home = await showHome();
        // The other two loads get empty lists, so whatever appears or goes wrong comes from the
        // list under test.
        for (const [other] of loads) server.answer(other, { success: 'true', data: other === action ? data : [] });
        await home.render();
        // Checks which records survive, and in what order, by their names alone.
        expect(home.texts(selector)).toEqual(shown.map((record) => (record as { name: string }).name));
      });
    }

    it.each(malformedLists(product(1, 'Grip Tyre'), product(2, 'A/T Tyre'), { id: 3, name: 'no picture' }))(
      '"searchProduct": %s',
      async (_case, data, shown) => {
        const home = await showHome();
        await answerLoads(home);
        await home.type('tyre');
        server.answer('searchProduct', { success: 'true', data });
        await home.render();
        expect(home.texts('app-product-grid .name')).toEqual(shown.map((record) => record.name));
        // When no entry of the reply is usable, the search must end as it does for an empty
        // result.
        if (shown.length === 0) expect(home.texts('.no-record')).toEqual(['No record found']);
      },
    );
  });
});
