/*
 * Checks how the service reads the connection, announces its return and repeats a failed attempt
 * until it succeeds. The tests steer it through a mocked `navigator.onLine` and hand-sent `online`
 * and `offline` window events. No test reports a platform status, so the flag decides what
 * `isOnline` answers throughout.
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

describe('NetworkService.reconnected', () => {
  afterEach(() => vi.restoreAllMocks());

  it('tells once of each return of the connection after the phone was offline', () => {
    // Must be mocked before the service is injected, because its field `wasOnline` takes the
    // flag's value at construction.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const network = TestBed.inject(NetworkService);
    network.watch();
    let returns = 0;
    network.reconnected.subscribe(() => returns++);

    // The flag changes before the event is sent: the handler ignores the event's type and reads
    // the flag again.
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    // The phone already counts as online by now, so this repeat is not a return.
    window.dispatchEvent(new Event('online'));
    expect(returns).toBe(1);
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(returns).toBe(2);
  });
});

describe('NetworkService.untilDone', () => {
  /** Lets the attempt's outcome reach the loop, which then waits for the connection. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('tries again each time the web view is back online, until the attempt succeeds', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    // Both kinds of failure are covered: a `false` result and a rejection, which the loop treats
    // alike.
    const attempt = vi
      .fn<() => Promise<boolean>>()
      .mockResolvedValueOnce(false)
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: x'))
      .mockResolvedValueOnce(true);
    let done = false;
    const trying = TestBed.inject(NetworkService)
      .untilDone(attempt)
      .then(() => (done = true));

    await settle();
    expect(attempt).toHaveBeenCalledTimes(1);
    // Settling takes far less than the 1000 ms first pause, so the event is what sets off the
    // second attempt.
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(attempt).toHaveBeenCalledTimes(2);
    expect(done).toBe(false);
    window.dispatchEvent(new Event('online'));
    await trying;
    expect(attempt).toHaveBeenCalledTimes(3);
    // The loop has ended, so a later event must not start a fourth attempt.
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(attempt).toHaveBeenCalledTimes(3);
  });

  it('online, tries a failed attempt again after a pause that doubles; offline, only once back online', async () => {
    vi.useFakeTimers();
    try {
      TestBed.configureTestingModule({ providers: [provideRouter([])] });
      const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
      const attempt = vi.fn<() => Promise<boolean>>().mockResolvedValue(false);
      // Not awaited, since an attempt that keeps failing leaves this promise pending.
      void TestBed.inject(NetworkService).untilDone(attempt);

      // The first attempt runs at once and the pause after it is 1000 * 2^0 = 1000 ms, so at 999
      // ms there is still one call. After the second failure it is 1000 * 2^1 = 2000 ms.
      await vi.advanceTimersByTimeAsync(999);
      expect(attempt).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(attempt).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1999);
      expect(attempt).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(attempt).toHaveBeenCalledTimes(3);

      online.mockReturnValue(false);
      // The 4000 ms pause after the third failure began while online, so it still runs out and
      // gives the fourth attempt. That one fails offline, where no timer is set, so the rest of
      // the ten minutes brings no more.
      await vi.advanceTimersByTimeAsync(600_000);
      expect(attempt).toHaveBeenCalledTimes(4);
      window.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(0);
      expect(attempt).toHaveBeenCalledTimes(5);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('tries again at once when the connection came back while the attempt still ran', async () => {
    vi.useFakeTimers();
    try {
      TestBed.configureTestingModule({ providers: [provideRouter([])] });
      const attempt = vi
        .fn<() => Promise<boolean>>()
        .mockImplementationOnce(async () => {
          // A fetch sent offline that fails only once the connection is back: no other "online" follows.
          window.dispatchEvent(new Event('online'));
          return false;
        })
        .mockResolvedValueOnce(true);
      const trying = TestBed.inject(NetworkService).untilDone(attempt);
      // No time passes here, so the 1000 ms pause cannot cause the second call. It comes from the
      // promise the loop asked for before the attempt, which the event has already settled.
      await vi.advanceTimersByTimeAsync(0);
      expect(attempt).toHaveBeenCalledTimes(2);
      await trying;
    } finally {
      vi.useRealTimers();
    }
  });
});
