/*
 * Checks the password dialog against a test server: one successful change and one refusal. Each
 * test starts from a fresh component with a filled form, submits it, answers the request by hand
 * and then looks at the toasts, the closing and the fields.
 */
import { TestBed } from '@angular/core/testing';
import { screenTestBed } from '../../../testing/screens';
import { ChangePassComponent } from './change-pass.component';

describe('ChangePassComponent', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let dialog: ChangePassComponent;

  beforeEach(() => {
    bed = screenTestBed();
    dialog = TestBed.createComponent(ChangePassComponent).componentInstance;
    // All three values are equal, so the tests also show that a new password matching the old one
    // passes the form checks.
    dialog.form.setValue({ oldpassword: 'old1', password: 'old1', confirmpassword: 'old1' });
  });
  // Fails a test that left a request unanswered.
  afterEach(() => bed.server.verify());

  it('sends the new password twice; on success closes, empties the form, then toasts', async () => {
    // Both mocks write to one list together with the form's content at that moment, so the order
    // of closing, emptying and toasting can be read from it.
    const steps: string[] = [];
    bed.dialogs.close.mockImplementation(
      async () => void steps.push(`close, form ${JSON.stringify(dialog.form.getRawValue().oldpassword)}`),
    );
    bed.util.presentToast.mockImplementation(
      (text) => void steps.push(`toast ${text}, form ${JSON.stringify(dialog.form.getRawValue().oldpassword)}`),
    );
    const sending = dialog.gotoupdate();
    const request = bed.action('changePassword');
    expect(request.request.body).toEqual({
      type: 'changePassword',
      user_id: '7',
      old_password: 'old1',
      new_password: 'old1',
      confirm_password: 'old1',
    });
    request.flush({ success: 'true', msg: 'Password changed' });
    await sending;
    // The form still holds "old1" when closing starts and is empty by the time the toast shows, so
    // the reset lies between the two.
    expect(steps).toEqual(['close, form "old1"', 'toast Password changed, form ""']);
    expect(bed.util.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('a refusal hides the indicator too and keeps the dialog and its fields', async () => {
    const sending = dialog.gotoupdate();
    bed.action('changePassword').flush({ success: 'false', msg: 'Old password is incorrect' });
    await sending;
    expect(bed.util.hideLoading).toHaveBeenCalledTimes(1);
    expect(bed.dialogs.close).not.toHaveBeenCalled();
    expect(dialog.form.getRawValue().oldpassword).toBe('old1');
  });
});
