/*
 * Checks on a fake clock how UtilService queues toasts and shares one spinner among loading
 * indicators. The Ionic controllers are replaced by fakes that record what is on screen, while the
 * queue of overlay closings is the real one, so a test can hold it up with a closing of its own.
 * The service works through promises as well as timers, so the tests use the async way of
 * advancing the clock before they compare the indicator count with the ids of the open spinners.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { OverlayClosings } from './overlay-closings.service';
import { UtilService } from './util.service';

/** Loading elements as Ionic's: each shown once and then closed. */
function fakeLoadings() {
  // Entries stay here after closing with `open` set to false, and ids count creations: an open
  // list of [2] proves that a second spinner was built, not the first one reused.
  const shown: { id: number; open: boolean }[] = [];
  let created = 0;
  let appearing = Promise.resolve();
  const controller = {
    create: vi.fn(async (_options: object) => {
      const entry = { id: ++created, open: false };
      return {
        present: async () => {
          // Read when `present` runs, so `slowToAppear` has to be called before the spinner is
          // presented.
          await appearing;
          entry.open = true;
          shown.push(entry);
        },
        dismiss: async () => {
          entry.open = false;
          return true;
        },
      };
    }),
  };
  /** Holds spinners back from appearing, as a busy phone does, until the function returned is called. */
  const slowToAppear = () => {
    // A promise runs its executor at once, so `appear` is already set when it is returned.
    let appear!: () => void;
    appearing = new Promise((resolve) => (appear = resolve));
    return appear;
  };
  return { controller, open: () => shown.filter((entry) => entry.open).map((entry) => entry.id), slowToAppear };
}

/** A dialog that is closing until the test calls the function this returns. */
function dialogClosing(): () => void {
  // Set only when the queue starts this closing, so the function returned would throw if called
  // straight away. The tests advance the clock by 0 first.
  let closed!: () => void;
  void TestBed.inject(OverlayClosings).close(() => new Promise<void>((resolve) => (closed = resolve)));
  // The closing starts a moment later, after those queued before it.
  return () => closed();
}

/** Toast elements as Ionic's: each on screen from its presenting until its duration has passed. */
function fakeToasts() {
  const onScreen: string[] = [];
  const controller = {
    create: vi.fn(async ({ message, duration }: { message: string; duration: number }) => {
      let gone!: () => void;
      const dismissed = new Promise<void>((resolve) => (gone = resolve));
      return {
        present: async () => {
          onScreen.push(message);
          // Runs on the fake clock. `gone` settles `onDidDismiss`, which the service awaits before
          // it takes the next text.
          setTimeout(() => {
            onScreen.splice(onScreen.indexOf(message), 1);
            gone();
          }, duration);
        },
        onDidDismiss: () => dismissed,
      };
    }),
  };
  return { controller, onScreen };
}

describe('UtilService', () => {
  let loadings: ReturnType<typeof fakeLoadings>;
  let toasts: ReturnType<typeof fakeToasts>;
  let util: UtilService;

  beforeEach(() => {
    // Comes before any call to the service, so that its limits and the toasts' durations are set
    // on the fake clock.
    vi.useFakeTimers();
    loadings = fakeLoadings();
    toasts = fakeToasts();
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: loadings.controller },
        { provide: ToastController, useValue: toasts.controller },
      ],
    });
    util = TestBed.inject(UtilService);
  });

  afterEach(() => vi.useRealTimers());

  it('shows a dark toast for 2000 ms, built once the frame that asked for it is drawn', async () => {
    util.presentToast('Item added in Cart');
    expect(toasts.controller.create).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(32);
    expect(toasts.controller.create).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Item added in Cart', duration: 2000, color: 'dark' }),
    );
  });

  // The third call is dropped because its text is still first in the queue. By 100 ms the first
  // toast is up; by 2100 ms it has run its 2000 ms and the second has replaced it; by 4100 ms both
  // are gone.
  it('shows toasts one at a time, each for its whole time, and a text already showing or waiting once', async () => {
    util.presentToast('Profile updated successfully');
    util.presentToast('User details found');
    util.presentToast('Profile updated successfully');
    await vi.advanceTimersByTimeAsync(100);
    util.presentToast('User details found');
    expect(toasts.onScreen).toEqual(['Profile updated successfully']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts.onScreen).toEqual(['User details found']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts.onScreen).toEqual([]);
    expect(toasts.controller.create).toHaveBeenCalledTimes(2);

    // A text leaves the queue once its toast has gone, so the same words can be shown again.
    util.presentToast('Profile updated successfully');
    await vi.advanceTimersByTimeAsync(100);
    expect(toasts.onScreen).toEqual(['Profile updated successfully']);
  });

  // A failed toast has to leave the queue as a shown one does. If it stayed, the length would not
  // return to 0 and later texts would wait behind it for good.
  it('goes on to the next toast when one cannot be shown', async () => {
    toasts.controller.create.mockRejectedValueOnce(new Error('no toasts yet'));
    util.presentToast('Please check your internet connection');
    util.presentToast('Item added in Cart');
    await vi.advanceTimersByTimeAsync(100);
    expect(toasts.onScreen).toEqual(['Item added in Cart']);
  });

  it('shows "Please wait..." with the custom class, each indicator closing itself after 8000 ms', async () => {
    util.presentLoading();
    // One millisecond short of the limit, which counts from the call and not from the moment the
    // spinner appears.
    await vi.advanceTimersByTimeAsync(7999);
    expect(loadings.controller.create).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Please wait...', cssClass: 'my-custom-class' }),
    );
    expect(loadings.open()).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loadings.open()).toEqual([]);
    expect(util.shownIndicators()).toBe(0);
  });

  it('stacks indicators under one spinner and hides the topmost one each time', async () => {
    util.presentLoading();
    util.presentLoading();
    util.presentLoading();
    // Advancing by 0 lets waiting promise callbacks run without bringing a limit closer.
    await vi.advanceTimersByTimeAsync(0);
    expect([util.shownIndicators(), loadings.open()]).toEqual([3, [1]]);

    util.hideLoading();
    util.hideLoading();
    await vi.advanceTimersByTimeAsync(0);
    expect([util.shownIndicators(), loadings.open()]).toEqual([1, [1]]);
    util.hideLoading();
    await vi.advanceTimersByTimeAsync(0);
    expect([util.shownIndicators(), loadings.open()]).toEqual([0, []]);
  });

  // Hiding takes from the top, so the first request's indicator is the one left, and its timer
  // ends it at 8000 ms. The two hidden ones had their timers cleared.
  it('two successes and a refusal of three requests leave one indicator until its limit', async () => {
    util.presentLoading();
    util.presentLoading();
    util.presentLoading();
    util.hideLoading();
    util.hideLoading();
    await vi.advanceTimersByTimeAsync(7999);
    expect([util.shownIndicators(), loadings.open()]).toEqual([1, [1]]);
    await vi.advanceTimersByTimeAsync(1);
    expect([util.shownIndicators(), loadings.open()]).toEqual([0, []]);
  });

  // The first two indicators start at 0 and end at 8000 ms; the third, started at 4000, would end
  // at 12000. Hiding it at 8000 clears its timer, and the last 8000 ms show that the count stays
  // at 0.
  it('hiding when none is shown does nothing, and a closed indicator is not hidden twice', async () => {
    util.hideLoading();
    util.presentLoading();
    util.presentLoading();
    await vi.advanceTimersByTimeAsync(4000);
    util.presentLoading();
    await vi.advanceTimersByTimeAsync(4000);
    expect([util.shownIndicators(), loadings.open()]).toEqual([1, [1]]);
    util.hideLoading();
    await vi.advanceTimersByTimeAsync(0);
    expect([util.shownIndicators(), loadings.open()]).toEqual([0, []]);
    await vi.advanceTimersByTimeAsync(8000);
    expect(util.shownIndicators()).toBe(0);
  });

  it("a request's own closing closes its indicator once, whichever came first", async () => {
    const closeFirst = util.presentLoading();
    const closeSecond = util.presentLoading();
    await vi.advanceTimersByTimeAsync(0);
    closeFirst();
    // The second call no longer finds its indicator and must stop there: splicing at the -1 that
    // `indexOf` gives would remove the last entry, which is the other request's.
    closeFirst();
    await vi.advanceTimersByTimeAsync(0);
    expect([util.shownIndicators(), loadings.open()]).toEqual([1, [1]]);
    closeSecond();
    await vi.advanceTimersByTimeAsync(0);
    expect([util.shownIndicators(), loadings.open()]).toEqual([0, []]);
  });

  // Indicators start at 0 and 4000 ms. The hide at 5000 removes the later one, so the older keeps
  // its limit of 8000: still up at 5000 + 2999 = 7999, gone one millisecond later.
  it('a reply closes the topmost indicator: the older one still ends at its own limit', async () => {
    util.presentLoading();
    await vi.advanceTimersByTimeAsync(4000);
    util.presentLoading();
    await vi.advanceTimersByTimeAsync(1000);
    util.hideLoading();
    await vi.advanceTimersByTimeAsync(2999);
    expect([util.shownIndicators(), loadings.open()]).toEqual([1, [1]]);
    await vi.advanceTimersByTimeAsync(1);
    expect([util.shownIndicators(), loadings.open()]).toEqual([0, []]);
  });

  // The limits fall at 8000 and 12000 ms. The first to expire leaves the list non-empty, so the
  // spinner stays. The second empties it and the service lets go of the spinner, which is why the
  // next request builds number 2.
  it('keeps the spinner up while a later indicator runs its own limit, and shows a new one after the last closed', async () => {
    util.presentLoading();
    await vi.advanceTimersByTimeAsync(4000);
    util.presentLoading();
    await vi.advanceTimersByTimeAsync(4000);
    expect([util.shownIndicators(), loadings.open()]).toEqual([1, [1]]);
    await vi.advanceTimersByTimeAsync(4000);
    expect([util.shownIndicators(), loadings.open()]).toEqual([0, []]);

    util.presentLoading();
    await vi.advanceTimersByTimeAsync(0);
    expect([util.shownIndicators(), loadings.open()]).toEqual([1, [2]]);
  });

  it('counts a spinner hidden while it still appears among the closings that overlays opened next wait for', async () => {
    const appear = loadings.slowToAppear();
    util.presentLoading();
    await vi.advanceTimersByTimeAsync(0);
    // Queues the closing at once, although it must wait for the spinner to finish appearing before
    // dismissing it. `settled` hands back the queue as it stands when called, so it is asked for
    // after this line.
    util.hideLoading();
    let settled = false;
    void TestBed.inject(OverlayClosings)
      .settled()
      .then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    appear();
    await vi.advanceTimersByTimeAsync(0);
    expect([settled, loadings.open()]).toEqual([true, []]);
  });

  // The dialog's closing holds the spinner back before it is created. Hiding meanwhile drops the
  // spinner the service was keeping, so once the queue moves on it is no longer wanted and
  // `create` is not reached. The closing queued for it finds nothing to dismiss, and the next
  // request gets spinner 1.
  it('brings up no spinner when its request was answered before it could appear', async () => {
    const dialogClosed = dialogClosing();
    util.presentLoading();
    await vi.advanceTimersByTimeAsync(0);
    util.hideLoading();
    dialogClosed();
    await vi.advanceTimersByTimeAsync(0);
    expect(loadings.controller.create).not.toHaveBeenCalled();
    util.presentLoading();
    await vi.advanceTimersByTimeAsync(0);
    expect(loadings.open()).toEqual([1]);
  });

  it('shows a new spinner only once the last one, and any dialog closing meanwhile, has closed', async () => {
    const dialogClosed = dialogClosing();
    util.presentLoading();
    // Gives the spinner its chance to appear, so the empty list below shows that it is waiting for
    // the dialog and not merely for a promise callback.
    await vi.advanceTimersByTimeAsync(0);
    expect(loadings.open()).toEqual([]);
    dialogClosed();
    await vi.advanceTimersByTimeAsync(0);
    expect(loadings.open()).toEqual([1]);
  });
});
