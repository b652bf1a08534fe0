import { TestBed } from '@angular/core/testing';
import { StoreKey } from '../service/store-keys';
import { screenTestBed } from '../../testing/screens';
import { VerificationCodePage } from './verification-code.page';

describe('password recovery, the code screen', () => {
  let bed: ReturnType<typeof screenTestBed>;
  beforeEach(() => (bed = screenTestBed()));
  afterEach(() => bed.server.verify());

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
