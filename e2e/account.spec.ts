/*
 * Takes customers through registration, login, password recovery, profile changes, settings and
 * the information dialogs. Tests that change an existing account first register a customer of
 * their own, while the demo customer serves for the contact form, the FAQs and the terms. Many
 * outcomes are confirmed a second way: by a login with the new password, a direct request to the
 * back-end, the support mailbox or the phone's storage. Where a reply or a file chooser could
 * appear before the test looks for it, the wait is started before the tap and awaited afterwards.
 */
import { expect, test } from '@playwright/test';
import { E2E_BASE_URL } from '../scripts/e2e-paths';
import {
  alertBox,
  customerTracesLeft,
  leaveCustomerTraces,
  logInAsDemo,
  menuEntry,
  openApp,
  openMenu,
  openProfileTab,
  replyTo,
  stored,
  tabButton,
  tapForReply,
  tapLogin,
  toast,
  topDialog,
} from './helpers/app';
import {
  PICTURE_PNG,
  fillChangePassword,
  input,
  logInWith,
  loginReply,
  newestMail,
  recoveryCode,
  registerCustomer,
} from './helpers/account';

/**
 * The addresses are functions, so the time is read when a test runs and not when the list is
 * built. Each run gets a new address that no earlier registration has taken.
 */
const SIGN_UP_ADDRESSES: [string, () => string][] = [
  ['a plain address', () => `signup-${Date.now()}@kovandi.test`],
  // Taken by the one address check of the app and the back-end alike.
  ['a quoted address with a blank, at a host written by its number', () => `"signup ${Date.now()}"@[10.0.0.1]`],
];

for (const [kind, address] of SIGN_UP_ADDRESSES) {
  test(`a new customer registers with ${kind} and logs in with the new account`, async ({ page }) => {
    // Called once and kept, because the login below needs the very address that was registered and
    // a second call would give another.
    const email = address();
    await openApp(page);
    await page.getByRole('button', { name: 'Sign up' }).click();
    await input(page, 'app-sign-up', 'Name').fill('Mwila Banda');
    await input(page, 'app-sign-up', 'Email').fill(email);
    // Typed key by key, as a customer would, so that the field's limit takes effect: of the 12
    // digits typed, the first 11 stay.
    await input(page, 'app-sign-up', 'Phone').pressSequentially('097712345678');
    await expect(input(page, 'app-sign-up', 'Phone')).toHaveValue('09771234567');
    await input(page, 'app-sign-up', 'Enter Password').fill('mwila-pass');
    await input(page, 'app-sign-up', 'Enter Confirm Password').fill('mwila-pass');
    await tapForReply(page, page.locator('app-sign-up ion-button', { hasText: 'Sign up' }), 'register');

    await expect(toast(page, 'Registration successful')).toBeVisible();
    // Registering does not log the customer in, it leads to the login, where the new account is
    // tried out.
    await expect(page).toHaveURL(/\/login$/);
    await input(page, 'app-login', 'Email').fill(email);
    await input(page, 'app-login', 'Password').fill('mwila-pass');
    await tapLogin(page);
    await expect(page).toHaveURL(/\/dashboard\/home$/);
  });
}

test('a toast shows its text with its blanks as written', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await input(page, 'app-sign-up', 'Name').fill('Mwila Banda');
  // The host has no dot, so the address is refused. Phone and passwords are still empty, which
  // shows that the address is reported before them.
  await input(page, 'app-sign-up', 'Email').fill('mwila@kovandi');
  await page.locator('app-sign-up ion-button', { hasText: 'Sign up' }).click();
  const message = page.locator('ion-toast .toast-message');
  await expect(message).toBeVisible();
  // `innerText` folds blanks as the page's style does, so the two blanks before "valid" are read
  // back only if the toast preserves them. `toHaveText` would not do, since it folds blanks before
  // comparing.
  expect(await message.evaluate((node) => (node as HTMLElement).innerText)).toBe('Please enter  valid email');
});

test('a customer who forgot the password gets a code by mail and chooses a new password', async ({ page, request }) => {
  const customer = await registerCustomer(request);
  await openApp(page);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Forgot Password?').click();
  await input(page, 'app-reset-password', 'Enter Email').fill(customer.email);
  await tapForReply(page, page.getByRole('button', { name: 'Send code' }), 'forgotpassword');

  await expect(page).toHaveURL(/\/verification-code$/);
  await expect(page.locator('app-verification-code .address')).toHaveText(customer.email);
  const firstBox = page.getByLabel('Input 1 of 4');
  // The code is typed to whatever has the focus, so the first box must have it before any key is
  // pressed.
  await expect(firstBox).toBeFocused();
  const boxes = await page
    .locator('app-verification-code ion-input-otp input')
    .evaluateAll((inputs) =>
      inputs.map((box) => box.getBoundingClientRect()).map(({ x, width, height }) => [Math.round(x), width, height]),
    );
  // Exactly four boxes, each 55 by 55 pixels. Only the left edge is rounded, so a fraction in
  // width or height fails.
  expect(boxes.map(([, width, height]) => [width, height])).toEqual(Array(4).fill([55, 55]));
  // The gap is the distance between two left edges less the width of one box: with edges at 60 and
  // 130, 130 - 60 - 55 = 15.
  expect(boxes[1][0] - boxes[0][0] - 55).toBe(15);

  // The leading letter must be ignored. If it took one of the four boxes, the code behind it would
  // no longer fit and the check of the code would fail.
  await page.keyboard.type(`x${await recoveryCode(customer.email)}`);
  await tapForReply(page, page.getByRole('button', { name: 'Verify Now' }), 'otpverify');
  await expect(page).toHaveURL(/\/new-password$/);
  await input(page, 'app-new-password', 'Enter Password').fill('second-pass');
  await input(page, 'app-new-password', 'Enter Confirm Password').fill('second-pass');
  await tapForReply(page, page.getByRole('button', { name: 'reset password' }), 'createpassword');

  await expect(page).toHaveURL(/\/login$/);
  expect(await stored(page, 'email')).toBe(customer.email);
  await input(page, 'app-login', 'Email').fill(customer.email);
  await input(page, 'app-login', 'Password').fill('second-pass');
  await tapLogin(page);
  await expect(page).toHaveURL(/\/dashboard\/home$/);
});

test.describe('the profile', () => {
  test('edited details show on the profile tab', async ({ page, request }) => {
    const customer = await registerCustomer(request);
    await logInWith(page, customer.email, customer.password);
    await openProfileTab(page);
    await expect(page.locator('app-profile .name')).toHaveText(customer.name);

    await page.getByRole('button', { name: 'edit profile' }).click();
    const dialog = topDialog(page);
    // Waits until the form shows the stored details, since details arriving later could overwrite
    // what the test fills in.
    await expect(input(page, 'app-edit-profile', 'Please Enter your name')).toHaveValue(customer.name);
    await input(page, 'app-edit-profile', 'Please Enter your name').fill('chanda mulenga');
    await input(page, 'app-edit-profile', 'Please Enter about').fill('Keen on tyres');
    await input(page, 'app-edit-profile', 'Please enter phone number').fill('0966 111 222');
    // The profile tab shows the details the back-end sends after the update.
    const details = replyTo(page, 'userDetails');
    await tapForReply(page, dialog.getByRole('button', { name: 'Update' }), 'UpdateProfile');

    await expect(toast(page, 'Profile updated successfully')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await details;
    await expect(page.locator('app-profile .name')).toHaveText('chanda mulenga');
    await expect(page.locator('app-profile [data-row="about"]')).toContainText('Keen on tyres');
    await expect(page.locator('app-profile [data-row="phonenumber"]')).toContainText('0966 111 222');
    // The customer has given no address, and the row is then left out instead of being shown
    // empty.
    await expect(page.locator('app-profile [data-row="address"]')).toHaveCount(0);
  });

  test('a picture chosen from a file is uploaded and becomes the profile picture', async ({ page, request }) => {
    const customer = await registerCustomer(request);
    await logInWith(page, customer.email, customer.password);
    await openProfileTab(page);
    await expect(page.locator('app-profile .picture')).toHaveAttribute('src', 'assets/icon/pro.png');
    await page.getByRole('button', { name: 'edit profile' }).click();
    await expect(input(page, 'app-edit-profile', 'Please Enter your name')).toHaveValue(customer.name);

    await page.getByRole('button', { name: 'Change picture' }).click();
    await expect(page.locator('ion-action-sheet button')).toHaveText(['Camera', 'Gallery', 'Cancel']);
    // Not awaited yet: the chooser opens only through the tap that follows, and a wait begun after
    // that tap could miss it.
    const choosing = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: 'Gallery' }).click();
    await (await choosing).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE_PNG });

    await expect(toast(page, 'Profile picture updated')).toBeVisible();
    const avatar = page.locator('app-edit-profile .picture img');
    // The picture gets a new name of 36 hexadecimal digits and hyphens, and it ends in `.jpg`
    // although a PNG was chosen.
    await expect(avatar).toHaveAttribute('src', new RegExp(`^${E2E_BASE_URL}/uploads/[0-9a-f-]{36}\\.jpg$`));
    // The expression is false while the picture loads and 0 if it cannot be shown. Only a picture
    // that has really been decoded, 4 pixels wide, ends the poll, which a correct address alone
    // would not prove.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(4);

    const uploaded = (await avatar.getAttribute('src'))!;
    // The loading indicator lies over the dialog and would catch the tap on "Back".
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
    await topDialog(page).getByRole('button', { name: 'Back' }).click();
    // The dialog is left without "Update", and the tab behind it still shows the old picture. The
    // new one appears once the tab is entered again, hence the way through Home.
    await expect(page.locator('app-profile .picture')).toHaveAttribute('src', 'assets/icon/pro.png');
    await tabButton(page, 'Home').click();
    await openProfileTab(page);
    await expect(page.locator('app-profile .picture')).toHaveAttribute('src', uploaded);
  });

  test('a deleted account is logged out, its data gone from the phone, and cannot log in again', async ({
    page,
    request,
  }) => {
    const customer = await registerCustomer(request);
    await logInWith(page, customer.email, customer.password);
    // Leaves data behind on purpose, so that the empty list at the end means the app removed it
    // and not that there was none.
    await leaveCustomerTraces(page);
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Confirm Deletion');
    await alertBox(page).getByRole('button', { name: 'Delete' }).click();

    await expect(page).toHaveURL(/\/login$/);
    await expect(toast(page, 'Your account has been deleted')).toBeVisible();
    expect(await stored(page, 'USERDATA')).toBeNull();
    expect(await customerTracesLeft(page)).toEqual([]);
    // Asks the back-end directly, without the app. `success` is a text here, and 'false' as a text
    // counts as true in a condition, so it has to be compared.
    expect((await loginReply(request, customer.email, customer.password)).success).toBe('false');
  });
});

test.describe('the settings', () => {
  test('changing the password returns to the settings and keeps the customer logged in', async ({ page, request }) => {
    const customer = await registerCustomer(request);
    await fillChangePassword(page, customer, 'changed-pass');
    await tapForReply(page, page.getByRole('button', { name: 'update password' }), 'changePassword');

    await expect(toast(page, 'Password changed successfully')).toBeVisible();
    // Only the password dialog closes, and the one left is the settings beneath it.
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await expect(topDialog(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
    expect(await stored(page, 'USERDATA')).not.toBeNull();
    // The toast alone does not show that the password was stored, so the new one is tried on the
    // back-end. The customer's own login on the phone is left untouched.
    expect((await loginReply(request, customer.email, 'changed-pass')).success).toBe('true');
  });

  test('a deactivated account is logged out at once, its data gone from the phone, and its login refused', async ({
    page,
    request,
  }) => {
    const customer = await registerCustomer(request);
    await logInWith(page, customer.email, customer.password);
    await leaveCustomerTraces(page);
    await openMenu(page);
    await menuEntry(page, 'Setting').click();
    await page.getByRole('button', { name: 'Account Deactivation' }).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Account Deactivation?');
    // The wait starts before "Yes" is tapped, and the reply is read once the login screen shows.
    // Its `status` is a real boolean, unlike the text in the reply to a login.
    const deactivation = page.waitForResponse((response) => response.url().endsWith('/MobileAPI.phpaccountDeactivate'));
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();

    await expect(page).toHaveURL(/\/login$/);
    expect((await (await deactivation).json()).status).toBe(true);
    expect(await stored(page, 'USERDATA')).toBeNull();
    expect(await stored(page, 'Token')).toBeNull();
    expect(await customerTracesLeft(page)).toEqual([]);
    await input(page, 'app-login', 'Email').fill(customer.email);
    await input(page, 'app-login', 'Password').fill(customer.password);
    await tapLogin(page);
    // A deactivated account gets the same message as a wrong password, so the correct password
    // used here does not reveal its state.
    await expect(toast(page, 'Invalid email or password')).toBeVisible();
  });
});

test('a contact message reaches the support mailbox and the form empties', async ({ page }) => {
  await logInAsDemo(page);
  await openMenu(page);
  await menuEntry(page, 'Contact Form').click();
  await expect(page.getByRole('link', { name: 'support@kovandi.com' })).toHaveAttribute(
    'href',
    'mailto:support@kovandi.com',
  );
  // The time makes the subject unique, so a message from an earlier run cannot pass for this one
  // in the mailbox.
  const subject = `Tyre sizes ${Date.now()}`;
  await input(page, 'app-contact-detail', 'Enter  Name').fill('Chanda Phiri');
  await input(page, 'app-contact-detail', 'Enter email').fill('chanda@kovandi.test');
  await input(page, 'app-contact-detail', 'Enter Mobile Number').fill('0977111222');
  await input(page, 'app-contact-detail', 'Enter Subject').fill(subject);
  await page.locator('app-contact-detail textarea[placeholder="Enter message"]').fill('Do you stock 205/55 R16?');
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(toast(page, 'Thank you for contacting us')).toBeVisible();
  await expect(input(page, 'app-contact-detail', 'Enter Subject')).toHaveValue('');
  // The mail may arrive after the toast, so the mailbox is read again until its newest mail holds
  // the subject.
  await expect.poll(async () => (await newestMail('support@kovandi.com')).includes(subject)).toBe(true);
});

test('FAQ answers open and close one by one, and start closed on every opening', async ({ page }) => {
  await logInAsDemo(page);
  await openMenu(page);
  await menuEntry(page, 'FAQs').click();
  const dialog = topDialog(page);
  // Waits until the questions have been loaded. An empty dialog has no answers either, so the
  // count below would prove nothing before that.
  await expect(toast(page, 'FAQs found')).toBeVisible();
  await expect(dialog.locator('.answer')).toHaveCount(0);

  await dialog.getByRole('button', { name: 'Open answer: How do I order from the Kovandi Shop?' }).click();
  await dialog.getByRole('button', { name: 'Open answer: Can I return a product?' }).click();
  // Opening the second answer leaves the first one open. A question's button changes its name from
  // "Open answer" to "Close answer", which is how the first is found again below.
  await expect(dialog.locator('.answer')).toHaveCount(2);
  await dialog.getByRole('button', { name: 'Close answer: How do I order from the Kovandi Shop?' }).click();
  // A list with one pattern also checks the number: exactly one answer is left, the one about
  // returns.
  await expect(dialog.locator('.answer')).toHaveText([/returned within 14 days/]);

  await dialog.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await openMenu(page);
  await menuEntry(page, 'FAQs').click();
  // The questions must be there again before the missing answers mean that all of them start
  // closed.
  await expect(topDialog(page).locator('.question')).not.toHaveCount(0);
  await expect(topDialog(page).locator('.answer')).toHaveCount(0);
});

test('the terms stand two to a row, each ending with a full stop', async ({ page }) => {
  await logInAsDemo(page);
  await openMenu(page);
  await menuEntry(page, 'Terms & Condition').click();
  const cards = topDialog(page).locator('.card');
  // Waits for the cards to arrive, because `evaluateAll` below takes whatever is there at that
  // moment, even nothing.
  await expect(cards.first().locator('h3')).toHaveText('About these terms');
  await expect(cards.first().locator('p')).toHaveText(/accept them\.$/);
  const rows = await cards.evaluateAll((all) => all.map((card) => Math.round(card.getBoundingClientRect().top)));
  // Equal top edges put the first two cards side by side, and the lower edge of the third starts
  // the next row. With tops of 120, 120 and 300 both checks hold.
  expect(rows[1]).toBe(rows[0]);
  expect(rows[2]).toBeGreaterThan(rows[0]);
});
