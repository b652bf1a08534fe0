import type { ComponentFixture } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { type StoreBackend } from '../app/service/session/storage.service';
import { type StoreKeyName } from '../app/service/session/store-keys';

/** A store backend over a plain map, for tests that set up stored keys. */
export class MemoryStoreBackend implements StoreBackend {
  readonly values = new Map<StoreKeyName, string>();
  constructor(initial: Partial<Record<StoreKeyName, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key as StoreKeyName, value);
  }
  get(key: StoreKeyName): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: StoreKeyName, value: string): void {
    this.values.set(key, value);
  }
  remove(key: StoreKeyName): void {
    this.values.delete(key);
  }
}

/** Records toasts and indicators instead of showing them; an indicator's own closing counts as a `hideLoading`. */
export function fakeUtil() {
  const hideLoading = vi.fn<() => void>();
  return {
    presentToast: vi.fn<(msg: string | undefined) => void>(),
    presentLoading: vi.fn<() => () => void>(() => () => hideLoading()),
    hideLoading,
  };
}

export function fakeNetwork(online = true) {
  return {
    online,
    /** The connection's return, told when a test calls `next()`. */
    reconnected: new Subject<void>(),
    isOnline() {
      return this.online;
    },
    watch: vi.fn(),
    /** Tries once: the connection never comes back in these tests. */
    async untilDone(attempt: () => Promise<boolean>) {
      await attempt();
    },
    backOnline: () => new Promise<void>(() => undefined),
    /** Waits for the connection alone: no pause runs out in these tests. */
    nextTry: (back: Promise<void>) => back,
  };
}

/**
 * Stands in for the payment window bridge: `load(address)` plays a page load in the open window, and
 * `exit()` the customer closing it.
 */
export function fakePaymentWindows() {
  const listeners: ((address: string) => void)[] = [];
  let exit!: () => void;
  const window = {
    onPageLoad: (listener: (address: string) => void) => void listeners.push(listener),
    closed: new Promise<void>((resolve) => (exit = resolve)),
    close: vi.fn(() => exit()),
  };
  return {
    window,
    open: vi.fn(async (_address: string) => window),
    load(address: string) {
      for (const listener of listeners) listener(address);
    },
    exit: () => exit(),
  };
}

/** Lets replies handed back by fakes reach the screen: they resolve a few promise steps after the tap. */
export async function settled(fixture: ComponentFixture<unknown>): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await fixture.whenStable();
}
