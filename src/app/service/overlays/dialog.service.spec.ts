/*
 * Runs DialogService against real Ionic modals in the test page, with animations off, to check
 * opening, stacked closing and failed code loading. Outcomes are read from the `closing` promise,
 * from the `ion-modal` elements in the document and from the toast spy.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { fakeUtil } from '../../../testing/fakes';
import { IONIC_CONFIG } from '../loading/ionic-config';
import { DialogService } from './dialog.service';
import { OfflineNotice } from '../loading/offline-notice.service';

@Component({ selector: 'app-plain-dialog', template: '<p>Plain</p>' })
class PlainDialogComponent {}

describe('DialogService', () => {
  let util: ReturnType<typeof fakeUtil>;
  let dialogs: DialogService;

  beforeEach(() => {
    util = fakeUtil();
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ animated: false }), { provide: IONIC_CONFIG, useValue: { animated: false } }],
    });
    // UtilService, which lends its own toast on construction, is not created here, so the spy is
    // lent in its place.
    TestBed.inject(OfflineNotice).lend(util.presentToast);
    dialogs = TestBed.inject(DialogService);
  });

  // The wording matters: the last test rejects with a TypeError too, so the class of the error
  // alone does not mark a failed fetch.
  const notFetched = () =>
    Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://localhost/chunk-X.js'));

  it('tells the customer they are offline when a dialog’s code cannot be fetched, and hands back nothing', async () => {
    const dialog = await dialogs.open<boolean>(notFetched());
    expect(await dialog.closing).toBeUndefined();
    await vi.waitFor(() => expect(util.presentToast).toHaveBeenCalledWith('Please check your internet connection'));
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('opens the dialog once its code has come, with the look it brings', async () => {
    await dialogs.open(Promise.resolve({ component: PlainDialogComponent, look: { cssClass: 'side-panel' } }));
    const modal = document.querySelector('ion-modal');
    expect(modal?.classList).toContain('side-panel');
    expect(modal?.textContent).toContain('Plain');
    expect(util.presentToast).not.toHaveBeenCalled();
    // The next test counts `ion-modal` elements in the whole document, so this one must not stay
    // behind.
    await dialogs.close();
  });

  it('closes the dialog on top once when asked twice, leaving the one beneath open', async () => {
    const beneath = await dialogs.open<string>(PlainDialogComponent);
    const top = await dialogs.open<string>(PlainDialogComponent);
    // Both calls look up the top dialog before the first closing ends, so both hold the same one.
    // The closings then run in turn, and 'second' reaches a dialog already gone.
    await Promise.all([dialogs.close('first'), dialogs.close('second')]);
    expect(await top.closing).toBe('first');
    expect(document.querySelectorAll('ion-modal')).toHaveLength(1);
    await Promise.all([dialogs.close('last'), dialogs.close('none left')]);
    expect(await beneath.closing).toBe('last');
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('hands on a fault of code that did arrive', async () => {
    await expect(dialogs.open(Promise.reject(new TypeError('x is not a function')))).rejects.toThrow(
      'x is not a function',
    );
    expect(util.presentToast).not.toHaveBeenCalled();
  });
});
