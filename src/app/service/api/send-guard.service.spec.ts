/*
 * Checks that SendGuard skips work while work of the same name runs, and frees the name once it
 * ends, whether by success or failure.
 */
import { TestBed } from '@angular/core/testing';
import { SendGuard } from './send-guard.service';

describe('SendGuard', () => {
  let guard: SendGuard;
  beforeEach(() => (guard = TestBed.inject(SendGuard)));

  /** Work that runs until the test ends it. */
  const pending = () => {
    // Assigned when `work` runs, so `end` may be called only after the guard has started it.
    let end!: () => void;
    const work = vi.fn(() => new Promise<void>((resolve) => (end = resolve)));
    return { work, end: () => end() };
  };

  it('takes no second run of the same work until the first has ended, however long it takes', async () => {
    const first = pending();
    const running = guard.run('PlaceOrders', first.work);
    const again = vi.fn(async () => undefined);
    // A skipped run resolves at once instead of waiting for the first, so this await returns while
    // `first` is still pending.
    await guard.run('PlaceOrders', again);
    expect(again).not.toHaveBeenCalled();

    first.end();
    await running;
    await guard.run('PlaceOrders', again);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('runs other work meanwhile', async () => {
    const order = pending();
    void guard.run('PlaceOrders', order.work);
    const contact = vi.fn(async () => undefined);
    await guard.run('ContactUs', contact);
    expect(contact).toHaveBeenCalledTimes(1);
    order.end();
  });

  // The name is released in a `finally`, so a rejection reaches the caller without blocking the
  // retry.
  it('takes the work again after it failed, and hands the failure on', async () => {
    await expect(guard.run('login', () => Promise.reject(new Error('no reply')))).rejects.toThrow('no reply');
    const retry = vi.fn(async () => undefined);
    await guard.run('login', retry);
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
