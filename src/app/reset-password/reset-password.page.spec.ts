import { TestBed } from '@angular/core/testing';
import { StoreKey } from '../service/store-keys';
import { screenTestBed } from '../../testing/screens';
import { ResetPasswordPage } from './reset-password.page';
import { VerificationCodePage } from '../verification-code/verification-code.page';

describe('password recovery screens', () => {
  let bed: ReturnType<typeof screenTestBed>;
  beforeEach(() => (bed = screenTestBed()));
  afterEach(() => bed.server.verify());

  describe('ResetPasswordPage', () => {
    let page: ResetPasswordPage;
    beforeEach(() => (page = TestBed.createComponent(ResetPasswordPage).componentInstance));

    it('writes the typed address before the reply and keeps it after a refusal', async () => {
      page.form.setValue({ email: 'no-at-sign' });
      const sending = page.gotoverification();
      const request = bed.action('forgotpassword');
      expect(request.request.body).toEqual({ type: 'forgotpassword', email: 'no-at-sign' });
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

    it('stores nothing when empty or offline', async () => {
      await page.gotoverification();
      bed.network.online = false;
      page.form.setValue({ email: 'ana@kovandi.com' });
      await page.gotoverification();
      expect(bed.toasts()).toEqual(['Email is required', 'Please check your internet connection']);
      expect(bed.store.get(StoreKey.recoveryEmail)).toBeNull();
    });
  });

  describe('VerificationCodePage', () => {
    let page: VerificationCodePage;
    beforeEach(() => {
      bed.store.set(StoreKey.recoveryEmail, 'first@kovandi.com');
      page = TestBed.createComponent(VerificationCodePage).componentInstance;
    });

    it('sends whatever digits are there, with the address stored at that moment', async () => {
      await page.gotocreate();
      expect(bed.toasts()).toEqual(['OTP is required']);

      page.onOtpChange('12');
      bed.store.set(StoreKey.recoveryEmail, 'second@kovandi.com');
      const sending = page.gotocreate();
      const request = bed.action('otpverify');
      expect(request.request.body).toEqual({ type: 'otpverify', email: 'second@kovandi.com', otp: '12' });
      request.flush({ success: 'false', msg: 'Invalid or expired code' });
      await sending;
      expect(bed.util.hideLoading).toHaveBeenCalledTimes(1);
      expect(bed.toasts().at(-1)).toBe('Invalid or expired code');
      expect(page.otp).toBe('12');
    });

    it('"Resend again" toasts the reply either way and keeps the digits', async () => {
      page.onOtpChange('1234');
      for (const reply of [
        { success: 'true', msg: 'Sent again' },
        { success: 'false', msg: 'Too many' },
      ]) {
        const sending = page.resendOTP();
        bed.action('forgotpassword').flush(reply);
        await sending;
      }
      expect(bed.toasts()).toEqual(['Sent again', 'Too many']);
      expect(bed.util.hideLoading).toHaveBeenCalledTimes(2);
      expect(page.otp).toBe('1234');
      expect(bed.router.navigateByUrl).not.toHaveBeenCalled();
    });
  });
});
