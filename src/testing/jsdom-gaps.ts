// What the phones' web views have and jsdom lacks, for the specs that render the screens using it.

/** jsdom lays nothing out, so nothing is ever seen or hidden: an observer that never reports. */
class UnseeingIntersectionObserver implements IntersectionObserver {
  readonly root = null;
  readonly rootMargin = '0px';
  readonly thresholds: readonly number[] = [0];
  readonly scrollMargin = '0px';
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
}

globalThis.IntersectionObserver ??= UnseeingIntersectionObserver;
