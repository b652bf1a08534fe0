/*
 * Drives the real RequestService against fakes for the network, the overlays, HttpService,
 * RequestsAhead and SessionService. Each test scripts a reply, calls `action` or `accountinfo`,
 * then checks the resolved value and what the overlay fake recorded. As HttpService is replaced,
 * replies reach the service as ready envelopes, and turning HTTP errors into refusals is not
 * exercised here. StorageService stays real; the nested suite gives it an in-memory backend,
 * because ending a session depends on the stored token.
 */
import { TestBed } from '@angular/core/testing';
import { EMPTY, type Observable, Subject, of, throwError } from 'rxjs';
import { type ReplyEnvelope } from '@protocol';
import { MemoryStoreBackend, fakeNetwork, fakeUtil } from '../../../testing/fakes';
import { settle } from '../../../testing/screens';
import { NetworkService } from '../native/network.service';
import { LOADING_LIMIT_MS, UtilService } from '../overlays/util.service';
import { SessionService } from '../session/session.service';
import { StorageService } from '../session/storage.service';
import { StoreKey } from '../session/store-keys';
import { HttpService } from './http.service';
import { type RequestOptions, RequestService } from './request.service';
import { RequestsAhead, type SentAhead } from './requests-ahead.service';

describe('RequestService', () => {
  let util: ReturnType<typeof fakeUtil>;
  let network: ReturnType<typeof fakeNetwork>;
  let http: { allApiService: ReturnType<typeof vi.fn>; accountinfo: ReturnType<typeof vi.fn> };
  let requests: RequestService;
  // Requests sent ahead, keyed by `type` alone. The fake `take` leaves the entry in place, and
  // while the map is empty requests go through the HttpService fake.
  let ahead: Map<string, SentAhead>;
  let ended: ReturnType<typeof vi.fn<(message: string) => Promise<void>>>;

  beforeEach(() => {
    util = fakeUtil();
    network = fakeNetwork();
    http = { allApiService: vi.fn(), accountinfo: vi.fn() };
    ahead = new Map();
    // Reached through the injector after RequestService has dynamically imported the session code,
    // so its calls arrive later than the reply that caused them.
    ended = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: UtilService, useValue: util },
        { provide: NetworkService, useValue: network },
        { provide: HttpService, useValue: http },
        { provide: RequestsAhead, useValue: { take: (body: { type: string }) => ahead.get(body.type) } },
        { provide: SessionService, useValue: { ended } },
      ],
    });
    requests = TestBed.inject(RequestService);
  });

  // Scripts the reply before the request starts, since `action` asks HttpService for it
  // synchronously. An `Error` becomes an observable that fails, any other value one that emits at
  // once.
  const send = (reply: ReplyEnvelope | Error, options?: RequestOptions) => {
    http.allApiService.mockReturnValue(reply instanceof Error ? throwError(() => reply) : of(reply));
    return requests.action({ type: 'register' }, options);
  };

  it('offline: shows the offline text, sends nothing and shows no indicator', async () => {
    network.online = false;
    expect(await send({ success: 'true' })).toBeNull();
    expect(util.presentToast).toHaveBeenCalledWith('Please check your internet connection');
    expect(http.allApiService).not.toHaveBeenCalled();
    expect(util.presentLoading).not.toHaveBeenCalled();
  });

  // Each row pairs the options with the texts expected in toasts: a custom text is passed on
  // verbatim, and null leaves the list empty.
  it.each([
    [{ offlineText: 'Please check your internet conection' }, ['Please check your internet conection']],
    [{ offlineText: null }, []],
  ])('offline with %j toasts %j', async (options, toasts) => {
    network.online = false;
    await send({ success: 'true' }, options);
    expect(util.presentToast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  it('success: hides the indicator and hands the reply over', async () => {
    // Compared with `toEqual` because `action` returns a copy of the envelope whose `data` has
    // been read again for the action's type.
    const reply = { success: 'true', msg: 'ok', data: [1] };
    expect(await send(reply)).toEqual(reply);
    expect(util.presentLoading).toHaveBeenCalledTimes(1);
    expect(util.hideLoading).toHaveBeenCalledTimes(1);
    expect(util.presentToast).not.toHaveBeenCalled();
  });

  it('refusal: closes the indicator before toasting the message', async () => {
    const steps: string[] = [];
    // The indicator is closed by calling the function `presentLoading` returned, so this fake
    // records the closing in the same list as the toast. The reply's boolean `true` counts as a
    // refusal: an action succeeds on the string 'true'.
    util.presentLoading.mockImplementation(() => () => steps.push('closed'));
    util.presentToast.mockImplementation((text) => steps.push(`toast ${text}`));
    expect(await send({ success: true, msg: 'Nope' })).toBeNull();
    expect(steps).toEqual(['closed', 'toast Nope']);
  });

  // Columns are options, reply, indicators shown and closed, and toasts. In the fourth row both
  // `msg` and `message` are filled, which proves that `refusalText` picks the member; the last row
  // silences the toast while the indicator still opens and closes.
  it.each<[RequestOptions, ReplyEnvelope, number, string[]]>([
    [{}, { success: 'false', msg: 'Wrong code' }, 1, ['Wrong code']],
    [{ indicator: false }, { success: 'true' }, 0, []],
    [{ indicator: false }, { success: 'false', msg: 'Gone' }, 0, ['Gone']],
    [{ refusalText: 'message' }, { success: 'false', msg: 'm', message: 'Address missing' }, 1, ['Address missing']],
    [{ refusalText: null }, { success: 'false', msg: 'm' }, 1, []],
  ])('with %j and reply %j: shows and closes %i indicators, toasts %j', async (options, reply, indicators, toasts) => {
    await send(reply, options);
    expect(util.presentLoading).toHaveBeenCalledTimes(indicators);
    expect(util.hideLoading).toHaveBeenCalledTimes(indicators);
    expect(util.presentToast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  // All four outcomes write to one list, so order and absence are checked together. The failed
  // request adds only its unreachable toast, because a null reply returns before `onRefusal`; the
  // offline one adds nothing, as its toast is turned off.
  it('hands a refused reply to the screen after its toast; a success, no reply and being offline never', async () => {
    const seen: string[] = [];
    util.presentToast.mockImplementation((text) => seen.push(`toast ${text}`));
    const onRefusal = (reply: ReplyEnvelope) => seen.push(`refused ${reply.msg}`);
    await send({ success: 'false', msg: 'Empty' }, { onRefusal });
    await send({ success: 'true', msg: 'Fine' }, { onRefusal });
    await send(new Error('HTTP 500'), { onRefusal });
    network.online = false;
    await send(
      { success: 'false', msg: 'Offline' },
      { onRefusal: (reply) => seen.push(`refused ${reply.msg}`), offlineText: null },
    );
    expect(seen).toEqual(['toast Empty', 'refused Empty', 'toast Could not reach the shop. Please try again.']);
  });

  // Three routes to the same null reply: the error is caught, the null passes straight through,
  // and `firstValueFrom` rejects an observable that ends empty. Silencing the refusal and offline
  // texts must not silence this toast, which has its own option, `unreachableText`.
  it.each<[string, () => Observable<ReplyEnvelope | null>]>([
    ['fails (no connection, an HTTP error, a body that is not JSON)', () => throwError(() => new Error('HTTP 500'))],
    ['brings no envelope', () => of(null)],
    ['ends without a reply', () => EMPTY],
  ])('a request that %s closes the indicator and says the shop could not be reached', async (_, reply) => {
    http.allApiService.mockReturnValue(reply());
    expect(await requests.action({ type: 'register' }, { refusalText: null, offlineText: null })).toBeNull();
    expect(util.hideLoading).toHaveBeenCalledTimes(1);
    expect(util.presentToast.mock.calls).toEqual([['Could not reach the shop. Please try again.']]);
  });

  it('gives a request up at the time limit, closing its indicator, and stops waiting for it', async () => {
    // Fake timers must be in place before the request, because `timeout` starts its clock on
    // subscription. The subject never emits, so one millisecond short of the limit the indicator
    // is still up, and the next one ends the wait.
    vi.useFakeTimers();
    const pending = new Subject<ReplyEnvelope>();
    http.allApiService.mockReturnValue(pending);
    const outcome = requests.action({ type: 'register' });
    await vi.advanceTimersByTimeAsync(LOADING_LIMIT_MS - 1);
    expect(util.hideLoading).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeNull();
    // `timeout` unsubscribes from the source when it fires, so a late reply has no listener left.
    expect(pending.observed).toBe(false);
    expect(util.hideLoading).toHaveBeenCalledTimes(1);
    expect(util.presentToast).toHaveBeenCalledWith('Could not reach the shop. Please try again.');
    vi.useRealTimers();
  });

  it('the named path succeeds on status and toasts message on a refusal', async () => {
    // Answers two calls in turn. `accountinfo` judges `status` rather than `success`, and toasts
    // `message` without being told to.
    http.accountinfo.mockReturnValueOnce(of({ status: 1 })).mockReturnValueOnce(of({ status: false, message: 'No' }));
    expect(await requests.accountinfo({ status: '0' })).toEqual({ status: 1 });
    expect(await requests.accountinfo({ status: '0' })).toBeNull();
    expect(util.presentToast).toHaveBeenCalledWith('No');
  });

  it('runs beforeSend after the indicator and before sending, and not at all offline', async () => {
    const steps: string[] = [];
    // The comma expression records the step and still returns a closing function, which `run`
    // calls once the reply is in.
    util.presentLoading.mockImplementation(() => (steps.push('indicator'), () => undefined));
    http.allApiService.mockImplementation(() => (steps.push('sent'), of({ success: 'true' })));
    await requests.action({ type: 'register' }, { beforeSend: () => steps.push('beforeSend') });
    expect(steps).toEqual(['indicator', 'beforeSend', 'sent']);

    network.online = false;
    const beforeSend = vi.fn();
    await requests.action({ type: 'register' }, { beforeSend });
    expect(beforeSend).not.toHaveBeenCalled();
  });

  // Columns are arrived, reply, indicators shown and hidden. A reply still on its way gets the
  // indicator like any other request, one already in does not, and a refusal sent ahead still
  // resolves to null.
  it.each([
    [false, { success: 'true', data: [1] }, 1, 1],
    [true, { success: 'true', data: [1] }, 0, 0],
    [true, { success: 'false', msg: 'Nope' }, 0, 0],
  ])(
    'a request sent ahead (arrived: %s) is not sent again; %j: indicator shown %i and hidden %i times',
    async (arrived, reply, shown, hidden) => {
      ahead.set('register', { reply: Promise.resolve(reply), arrived });
      expect(await requests.action({ type: 'register' })).toEqual(reply.success === 'true' ? reply : null);
      expect(http.allApiService).not.toHaveBeenCalled();
      expect([util.presentLoading.mock.calls.length, util.hideLoading.mock.calls.length]).toEqual([shown, hidden]);
    },
  );

  describe('a refusal saying the session has ended', () => {
    let store: MemoryStoreBackend;
    const sessionEnded = { success: 'false', msg: 'Please log in again' };

    // RequestService already exists here, but it shares this StorageService and reads the token at
    // each request, so swapping the backend now still takes effect. Without a stored token the
    // session-ended branch would not run.
    beforeEach(() => {
      store = new MemoryStoreBackend({ [StoreKey.user]: '{"id":"7"}', [StoreKey.token]: 'tok' });
      TestBed.inject(StorageService).useBackend(store);
    });

    // The session check comes before `refusalText` is looked at, so even a screen that shows no
    // refusals ends the login.
    it.each<[string, ReplyEnvelope, RequestOptions]>([
      ['in msg', sessionEnded, {}],
      ['in message', { success: 'false', message: 'Please log in again' }, { refusalText: 'message' }],
      ['to a screen that shows no refusal', sessionEnded, { refusalText: null }],
    ])('%s ends the login with that message in place of the toast', async (_case, reply, options) => {
      const onRefusal = vi.fn();
      expect(await send(reply, { ...options, onRefusal })).toBeNull();
      // The login is cleared before `action` resolves, so this needs no waiting; `ended` follows
      // only after the dynamic import, hence the `waitFor` below.
      expect([store.get(StoreKey.user), store.get(StoreKey.token)]).toEqual([null, null]);
      await vi.waitFor(() => expect(ended.mock.calls).toEqual([['Please log in again']]));
      expect(util.presentToast).not.toHaveBeenCalled();
      expect(util.hideLoading).toHaveBeenCalledTimes(1);
      expect(onRefusal).toHaveBeenCalledWith(reply);
    });

    it('of the named path ends it too', async () => {
      http.accountinfo.mockReturnValue(of({ status: false, message: 'Please log in again' }));
      await requests.accountinfo({ status: '0' });
      await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
    });

    // All three requests leave under the token 'tok'. The first refusal clears it, the second
    // finds no token and stays silent, and the third finds 'new-login', which differs from 'tok'
    // and so must survive.
    it('ends the login that sent the request once, and says nothing for one already gone or begun since', async () => {
      const replies = [new Subject<ReplyEnvelope>(), new Subject<ReplyEnvelope>(), new Subject<ReplyEnvelope>()];
      const sent = replies.map((reply) => {
        http.allApiService.mockReturnValueOnce(reply);
        // `action` reads the token and takes its mocked reply before its first await, so each call
        // is paired with its own subject and holds the old token.
        return requests.action({ type: 'register' });
      });
      for (const reply of replies.slice(0, 2)) reply.next(sessionEnded);
      await Promise.all(sent.slice(0, 2));
      await vi.waitFor(() => expect(ended).toHaveBeenCalled());
      store.set(StoreKey.token, 'new-login');
      replies[2].next(sessionEnded);
      await sent[2];
      // `ended` is called asynchronously, so the count is checked only after settling, when a
      // wrong second call could show.
      await settle();
      expect(ended).toHaveBeenCalledTimes(1);
      expect(store.get(StoreKey.token)).toBe('new-login');
      expect(util.presentToast).not.toHaveBeenCalled();
    });

    it('is an ordinary refusal to a request sent without a login', async () => {
      // With no token at sending time there is no login to end, so the same text takes the
      // ordinary toast path.
      store.values.clear();
      await send(sessionEnded);
      await settle();
      expect(ended).not.toHaveBeenCalled();
      expect(util.presentToast).toHaveBeenCalledWith('Please log in again');
    });
  });

  // Nothing is awaited between the call and the check: `action` must subscribe in its synchronous
  // part, so an await placed before the sending would break this.
  it('sends at once, before the reply is awaited', () => {
    const pending = new Subject<ReplyEnvelope>();
    http.allApiService.mockReturnValue(pending);
    void requests.action({ type: 'register' });
    expect(pending.observed).toBe(true);
  });
});
