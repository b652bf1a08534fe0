/*
 * Follows IonicLoader from its first load to the moment screens may open, using the real runtime
 * import. Loading Ionic and showing its outlet are separate steps, and a screen waits for both.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { IONIC_CONFIG } from './ionic-config';
import { IonicLoader, ionicOutlet } from './ionic-loader';

describe('IonicLoader', () => {
  let loader: IonicLoader;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: IONIC_CONFIG, useValue: { animated: false } }] });
    loader = TestBed.inject(IonicLoader);
  });

  it('starts Ionic once, with the configuration it was given', async () => {
    expect(loader.ready()).toBe(false);
    // The second call comes while the import is still under way and shares it, so both end with
    // the same Platform.
    const [first, second] = await Promise.all([loader.load(), loader.load()]);
    expect(first).toBe(second);
    expect(first).toBeInstanceOf(Platform);
    expect(await loader.loaded).toBe(first);
    expect(loader.ready()).toBe(true);
    expect(document.documentElement.classList).toContain('ion-ce');
    expect(
      (window as unknown as { Ionic: { config: { get(key: string): unknown } } }).Ionic.config.get('animated'),
    ).toBe(false);
  });

  it('lets a screen open only once the Ionic outlet is on screen', async () => {
    let opened = false;
    const waiting = loader.whenOutletShown().then(() => (opened = true));
    await loader.load();
    // Gives `waiting` a full task to finish, so a false `opened` shows it is held by the outlet
    // and not merely slow.
    await new Promise((resolve) => setTimeout(resolve));
    expect(opened).toBe(false);

    loader.markOutletShown();
    // The outlet is reported shown from a timer, a task after markOutletShown, so this has to be
    // awaited.
    await waiting;
    expect(opened).toBe(true);
  });

  it('keeps a screen closed, without an error, when Ionic cannot be fetched', async () => {
    vi.spyOn(loader, 'whenOutletShown').mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    // The guard calls inject, hence the injection context. The empty route has no screen code to
    // fetch, which leaves only the failed wait, turned into false.
    const allowed = await TestBed.runInInjectionContext(() => ionicOutlet({} as never, {} as never));
    expect(allowed).toBe(false);
  });
});
