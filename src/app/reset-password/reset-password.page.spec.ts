/*
 * Tests the request for a recovery code: what is stored, when it is stored, and what follows a
 * success, a refusal or no request at all. Each test starts `gotoverification()` without awaiting
 * it, answers the pending request and only then awaits the result; awaiting first would wait for a
 * reply that never comes.
 */
import { TestBed } from '@angular/core/testing';
import { StoreKey } from '../service/session/store-keys';
import { screenTestBed } from '../../testing/screens';
import { ResetPasswordPage } from './reset-password.page';

describe('password recovery screens', () => {
  let bed: ReturnType<typeof screenTestBed>;
  beforeEach(() => (bed = screenTestBed()));
  // Fails a test that leaves a request unanswered, which is also how the empty and offline cases
  // prove that nothing was sent.
  afterEach(() => bed.server.verify());

  describe('ResetPasswordPage', () => {
    let page: ResetPasswordPage;
    beforeEach(() => (page = TestBed.createComponent(ResetPasswordPage).componentInstance));

    it('writes the typed address before the reply and keeps it after a refusal', async () => {
      page.form.setValue({ email: 'no-at-sign' });
      const sending = page.gotoverification();
      const request = bed.action('forgotpassword');
      expect(request.request.body).toEqual({ type: 'forgotpassword', email: 'no-at-sign' });
      // Checked before the reply is flushed, so the address must have been stored at sending time.
      expect(bed.store.get(StoreKey.recoveryEmail)).toBe('no-at-sign');
      request.flush({ success: 'false', msg: 'Unknown' });
      await sending;
      expect(bed.util.hideLoading).toHaveBeenCalledTimes(1);
      expect(bed.toasts()).toEqual(['Unknown']);
      expect(bed.router.navigateByUrl).not.toHaveBeenCalled();
      expect(bed.store.get(StoreKey.recoveryEmail)).toBe('no-at-sign');
    });

    it('on success opens the code screen, then toasts', async () => {
      page.form.setValue({ email: 'ana@kovandi.com' });
      const sending = page.gotoverification();
      bed.action('forgotpassword').flush({ success: 'true', msg: 'Code sent' });
      await sending;
      expect(bed.router.navigateByUrl).toHaveBeenCalledWith('/verification-code');
      expect(bed.toasts()).toEqual(['Code sent']);
    });

    // The first call stops at the empty field, the second at the network check; neither reaches
    // the step that stores the address.
    it('stores nothing when empty or offline', async () => {
      await page.gotoverification();
      bed.network.online = false;
      page.form.setValue({ email: 'ana@kovandi.com' });
      await page.gotoverification();
      expect(bed.toasts()).toEqual(['Email is required', 'Please check your internet connection']);
      expect(bed.store.get(StoreKey.recoveryEmail)).toBeNull();
    });
  });
});
