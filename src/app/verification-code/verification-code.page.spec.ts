/*
 * These specs drive the code screen through the shared test bed, where requests pass the app's own
 * request code and stop at a test backend that each spec answers by hand. The first group checks
 * what verifying and resending send, toast and leave in the input. The second chains the code
 * screen to the new password screen, to follow the reset token from one reply into the next
 * request.
 */
import { TestBed } from '@angular/core/testing';
import { NewPasswordPage } from '../new-password/new-password.page';
import { StoreKey } from '../service/session/store-keys';
import { screenTestBed } from '../../testing/screens';
import { VerificationCodePage } from './verification-code.page';

describe('password recovery, the code screen', () => {
  let bed: ReturnType<typeof screenTestBed>;
  beforeEach(() => (bed = screenTestBed()));
  // Fails a spec that leaves behind a request it never matched, so the empty-code call below is
  // also shown to send nothing.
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
      // Changed after the page was created: a body built from the page's `email` field would still
      // carry the first address.
      bed.store.set(StoreKey.recoveryEmail, 'second@kovandi.com');
      // Not awaited yet, since the promise settles only after the flush below. `bed.action` looks
      // at once, so the request must go out within this very call.
      const sending = page.gotocreate();
      const request = bed.action('otpverify');
      expect(request.request.body).toEqual({ type: 'otpverify', email: 'second@kovandi.com', otp: '12' });
      request.flush({ success: 'false', msg: 'Invalid or expired code' });
      await sending;
      // One closing for two calls: the empty code returned before any loading indicator was
      // opened.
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

  describe('the proof a verified code hands back', () => {
    /** Verifies a code with this reply, then sends a new password; returns the body sent. */
    async function recover(verified: Record<string, unknown>): Promise<Record<string, unknown>> {
      bed.store.set(StoreKey.recoveryEmail, 'ana@kovandi.com');
      const code = TestBed.createComponent(VerificationCodePage).componentInstance;
      code.onOtpChange('1234');
      const verifying = code.gotocreate();
      bed.action('otpverify').flush({ success: 'true', msg: 'Verified', ...verified });
      await verifying;
      // Created in the same test bed, so both screens share one set of injected services, which is
      // how the token gets across.
      const screen = TestBed.createComponent(NewPasswordPage).componentInstance;
      screen.form.setValue({ password: 'abcd', confirmpassword: 'abcd' });
      const sending = screen.gotolog();
      const request = bed.action('createpassword');
      request.flush({ success: 'true', msg: 'Changed' });
      await sending;
      // The last call, because the verified code has already navigated once, to the new password
      // screen.
      expect(bed.router.navigateByUrl).toHaveBeenLastCalledWith('/login');
      return request.request.body as Record<string, unknown>;
    }

    it('goes with the new password, kept in memory only, never in the store', async () => {
      const body = await recover({ data: { reset_token: 'proof-7f3a' } });
      expect(body).toEqual({
        type: 'createpassword',
        email: 'ana@kovandi.com',
        password: 'abcd',
        confirmPassword: 'abcd',
        reset_token: 'proof-7f3a',
      });
      expect([...bed.store.values.values()].join(' ')).not.toContain('proof-7f3a');
    });

    // No data, an empty list as data, and a token that is a number instead of text.
    it.each([{}, { data: [] }, { data: { reset_token: 7 } }])(
      'is left out for a server that sends none: %j',
      async (verified) => {
        expect(await recover(verified)).not.toHaveProperty('reset_token');
      },
    );
  });
});
