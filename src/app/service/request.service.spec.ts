/*
 * Runs RequestService against fakes, so that each case decides what the network, the HTTP call and
 * a request sent ahead bring. Most cases go through `send`, which sets the fake reply and then
 * calls `action`; they check the value the promise resolves with, null for anything but a success,
 * and the calls recorded on the fake `util`. Where order matters, the fakes push their steps to
 * one array. The fakes are rebuilt before each case, so switching the network off in one does not
 * reach the next.
 */
import { TestBed } from '@angular/core/testing';
import { EMPTY, type Observable, Subject, of, throwError } from 'rxjs';
import { fakeNetwork, fakeUtil } from '../../testing/fakes';
import { type ReplyEnvelope } from '@protocol';
import { HttpService } from './http.service';
import { NetworkService } from './network.service';
import { type RequestOptions, RequestService } from './request.service';
import { RequestsAhead, type SentAhead } from './requests-ahead.service';
import { LOADING_LIMIT_MS, UtilService } from './util.service';

describe('RequestService', () => {
  let util: ReturnType<typeof fakeUtil>;
  let network: ReturnType<typeof fakeNetwork>;
  let http: { allApiService: ReturnType<typeof vi.fn>; accountinfo: ReturnType<typeof vi.fn> };
  let requests: RequestService;
  // Requests sent ahead, by request type. It is empty unless a case fills it, so `take` normally
  // finds nothing and the request goes out over `http`.
  let ahead: Map<string, SentAhead>;

  beforeEach(() => {
    util = fakeUtil();
    network = fakeNetwork();
    http = { allApiService: vi.fn(), accountinfo: vi.fn() };
    ahead = new Map();
    TestBed.configureTestingModule({
      providers: [
        { provide: UtilService, useValue: util },
        { provide: NetworkService, useValue: network },
        { provide: HttpService, useValue: http },
        { provide: RequestsAhead, useValue: { take: (body: { type: string }) => ahead.get(body.type) } },
      ],
    });
    // Has to come after the providers are registered: TestBed accepts no more configuration once
    // something has been injected.
    requests = TestBed.inject(RequestService);
  });

  // The reply is set before `action` runs, because `action` calls the fake HTTP service at once.
  // An Error becomes an observable that fails on subscription; any other reply is emitted once and
  // completes.
  const send = (reply: ReplyEnvelope | Error, options?: RequestOptions) => {
    http.allApiService.mockReturnValue(reply instanceof Error ? throwError(() => reply) : of(reply));
    return requests.action({ type: 'register' }, options);
  };

  it('offline: shows the offline text, sends nothing and shows no indicator', async () => {
    network.online = false;
    // The prepared reply is a success, so the null comes from being offline and not from a
    // refusal.
    expect(await send({ success: 'true' })).toBeNull();
    expect(util.presentToast).toHaveBeenCalledWith('Please check your internet connection');
    expect(http.allApiService).not.toHaveBeenCalled();
    expect(util.presentLoading).not.toHaveBeenCalled();
  });

  // A given `offlineText` replaces the standard one and null silences it, hence the empty list of
  // toasts in the second row.
  it.each([
    [{ offlineText: 'Please check your internet conection' }, ['Please check your internet conection']],
    [{ offlineText: null }, []],
  ])('offline with %j toasts %j', async (options, toasts) => {
    network.online = false;
    await send({ success: 'true' }, options);
    expect(util.presentToast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  it('success: hides the indicator and hands the reply over', async () => {
    const reply = { success: 'true', msg: 'ok', data: [1] };
    expect(await send(reply)).toEqual(reply);
    expect(util.presentLoading).toHaveBeenCalledTimes(1);
    expect(util.hideLoading).toHaveBeenCalledTimes(1);
    expect(util.presentToast).not.toHaveBeenCalled();
  });

  it('refusal: closes the indicator before toasting the message', async () => {
    const steps: string[] = [];
    // `presentLoading` hands back the function that closes its indicator, so the case swaps in one
    // that records when it is called.
    util.presentLoading.mockImplementation(() => () => steps.push('closed'));
    util.presentToast.mockImplementation((text) => steps.push(`toast ${text}`));
    // The boolean true counts as a refusal on this path; the successes in the other cases carry
    // the string 'true'.
    expect(await send({ success: true, msg: 'Nope' })).toBeNull();
    expect(steps).toEqual(['closed', 'toast Nope']);
  });

  // Columns: options, reply, indicators shown and closed, toasts. The fourth row fills both `msg`
  // and `message` to show that `refusalText` names the field to read; in the last row null
  // silences a refusal that does have a text.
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

  it('hands a refused reply to the screen after its toast; a success, no reply and being offline never', async () => {
    // Toasts and refusals share one array, which is what proves that the toast comes first.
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
    // Four sends leave three entries: the refusal gives two, the success none, the failed request
    // only its toast. The offline send has its toast switched off, so a handler called there would
    // show up as a fourth entry.
    expect(seen).toEqual(['toast Empty', 'refused Empty', 'toast Could not reach the shop. Please try again.']);
  });

  // Three ways for the observable to bring no reply: an error, a null value, and completion
  // without a value. All have to end in the same toast and the same null.
  it.each<[string, () => Observable<ReplyEnvelope | null>]>([
    ['fails (no connection, an HTTP error, a body that is not JSON)', () => throwError(() => new Error('HTTP 500'))],
    ['brings no envelope', () => of(null)],
    ['ends without a reply', () => EMPTY],
  ])('a request that %s closes the indicator and says the shop could not be reached', async (_, reply) => {
    http.allApiService.mockReturnValue(reply());
    // Both texts are switched off to show that neither option silences the message about a shop
    // that could not be reached.
    expect(await requests.action({ type: 'register' }, { refusalText: null, offlineText: null })).toBeNull();
    expect(util.hideLoading).toHaveBeenCalledTimes(1);
    expect(util.presentToast.mock.calls).toEqual([['Could not reach the shop. Please try again.']]);
  });

  it('gives a request up at the time limit, closing its indicator, and stops waiting for it', async () => {
    // Installed before `action` is called, so that its time limit is set on the fake clock.
    vi.useFakeTimers();
    const pending = new Subject<ReplyEnvelope>();
    http.allApiService.mockReturnValue(pending);
    const outcome = requests.action({ type: 'register' });
    // One millisecond short of the limit nothing may have closed yet; the single millisecond after
    // it reaches the limit.
    await vi.advanceTimersByTimeAsync(LOADING_LIMIT_MS - 1);
    expect(util.hideLoading).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeNull();
    // Giving up has to unsubscribe as well, since that is what cancels a request made with
    // Angular's HttpClient.
    expect(pending.observed).toBe(false);
    expect(util.hideLoading).toHaveBeenCalledTimes(1);
    expect(util.presentToast).toHaveBeenCalledWith('Could not reach the shop. Please try again.');
    vi.useRealTimers();
  });

  it('the named path succeeds on status and toasts message on a refusal', async () => {
    // This path judges by `status` instead of `success`: 1 is a success, false a refusal whose
    // text is in `message`.
    http.accountinfo.mockReturnValueOnce(of({ status: 1 })).mockReturnValueOnce(of({ status: false, message: 'No' }));
    expect(await requests.accountinfo({ status: '0' })).toEqual({ status: 1 });
    expect(await requests.accountinfo({ status: '0' })).toBeNull();
    expect(util.presentToast).toHaveBeenCalledWith('No');
  });

  it('runs beforeSend after the indicator and before sending, and not at all offline', async () => {
    const steps: string[] = [];
    // The comma expression records the step and then returns a closing function that does nothing.
    util.presentLoading.mockImplementation(() => (steps.push('indicator'), () => undefined));
    http.allApiService.mockImplementation(() => (steps.push('sent'), of({ success: 'true' })));
    await requests.action({ type: 'register' }, { beforeSend: () => steps.push('beforeSend') });
    expect(steps).toEqual(['indicator', 'beforeSend', 'sent']);

    network.online = false;
    const beforeSend = vi.fn();
    await requests.action({ type: 'register' }, { beforeSend });
    expect(beforeSend).not.toHaveBeenCalled();
  });

  // The reply's promise is already resolved in every row, so `arrived` alone decides about the
  // indicator: false shows and hides it once, true leaves it at 0 and 0, even for a refusal.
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

  it('sends at once, before the reply is awaited', () => {
    const pending = new Subject<ReplyEnvelope>();
    http.allApiService.mockReturnValue(pending);
    void requests.action({ type: 'register' });
    // Checked without awaiting anything: the subscription must exist by the time `action` returns.
    expect(pending.observed).toBe(true);
  });
});
