import { TestBed } from '@angular/core/testing';
import { screenTestBed } from '../../testing/screens';
import { SignUpPage } from './sign-up.page';

describe('SignUpPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let page: SignUpPage;
  // The name is one space and each password four, yet they are sent, so the first test can see
  // that nothing is trimmed.
  const form = { name: ' ', email: 'Ana@Kovandi.com', phone: '0977', password: '    ', confirmpassword: '    ' };

  beforeEach(() => {
    bed = screenTestBed();
    page = TestBed.createComponent(SignUpPage).componentInstance;
    page.form.setValue(form);
  });
  afterEach(() => bed.server.verify());

  it('sends the fields as typed; on success toasts, opens login and empties the form', async () => {
    // Moved away from its starting `true`, so the last check can tell that emptying the form
    // leaves the eye's state alone.
    page.togglepassword.set(false);
    // Not awaited yet, because the promise settles only after the reply flushed below.
    const sending = page.gotolog();
    const request = bed.action('register');
    expect(request.request.body).toEqual({
      type: 'register',
      full_name: ' ',
      email: 'Ana@Kovandi.com',
      phone: '0977',
      password: '    ',
      confirm_password: '    ',
    });
    request.flush({ success: 'true', msg: 'Registered' });
    await sending;
    expect(bed.toasts()).toEqual(['Registered']);
    expect(bed.router.navigateByUrl).toHaveBeenCalledWith('/login');
    expect(page.form.getRawValue()).toEqual({ name: '', email: '', phone: '', password: '', confirmpassword: '' });
    expect(page.togglepassword()).toBe(false);
  });

  it('a refusal keeps the fields; offline says so in the sign-up wording', async () => {
    const sending = page.gotolog();
    bed.action('register').flush({ success: 'false', msg: 'This email is already registered' });
    await sending;
    expect(page.form.getRawValue()).toEqual(form);

    bed.network.online = false;
    await page.gotolog();
    // The refusal's toast is still listed first, as toasts add up within one test.
    expect(bed.toasts()).toEqual(['This email is already registered', 'Please check your internet conection']);
  });
});
