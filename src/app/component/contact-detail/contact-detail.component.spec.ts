/*
 * Checks the contact form against a test server. It covers the body that is sent, the emptied form
 * after success, and an offline attempt that must neither send nor lose what was typed.
 */
import { TestBed } from '@angular/core/testing';
import { screenTestBed } from '../../../testing/screens';
import { ContactDetailComponent } from './contact-detail.component';

describe('ContactDetailComponent', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let dialog: ContactDetailComponent;
  // The message is two blanks on purpose: it must pass the checks and reach the server untrimmed.
  const filled = { name: 'Ana', email: 'ana@kovandi.com', number: '0977', subject: 'Tyres', message: '  ' };

  beforeEach(() => {
    bed = screenTestBed();
    dialog = TestBed.createComponent(ContactDetailComponent).componentInstance;
    dialog.form.setValue(filled);
  });
  afterEach(() => bed.server.verify());

  it('sends the message as typed; on success empties the form and stays open', async () => {
    const sending = dialog.gotoaddsup();
    const request = bed.action('ContactUs');
    expect(request.request.body).toEqual({
      type: 'ContactUs',
      user_id: '7',
      your_name: 'Ana',
      your_email: 'ana@kovandi.com',
      your_phone: '0977',
      your_subject: 'Tyres',
      message: '  ',
    });
    request.flush({ success: 'true', msg: 'Thank you' });
    await sending;
    expect(dialog.form.getRawValue()).toEqual({ name: '', email: '', number: '', subject: '', message: '' });
    // Unlike the password and profile dialogs, this one does not close after a successful send.
    expect(bed.dialogs.close).not.toHaveBeenCalled();

    // Submitting again with the emptied form stops at the first check, so the second toast is
    // about the name and no further request is made.
    await dialog.gotoaddsup();
    expect(bed.toasts()).toEqual(['Thank you', 'Please enter full name']);
  });

  it('offline, says so like every other screen and sends nothing', async () => {
    bed.network.online = false;
    await dialog.gotoaddsup();
    expect(bed.toasts()).toEqual(['Please check your internet connection']);
    // The fields survive the failed attempt, so the user can send again once online.
    expect(dialog.form.getRawValue()).toEqual(filled);
  });
});
