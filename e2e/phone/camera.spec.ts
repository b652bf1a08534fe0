/*
 * Drives the app's profile picture change on the fake phone, from the edit profile page to the
 * server's stored image. Each test starts logged in with that page open, and picks the camera's
 * outcome through `phone.state.camera` before the action sheet is used. The outcomes are a
 * picture, a cancelled choice, and a picture whose app ended meanwhile, which takes a second
 * `phone.launch()` to arrive.
 */
import { E2E_BASE_URL } from '../../scripts/e2e-paths.js';
import { input, registerCustomer } from '../helpers/account';
import { logIn, openProfileTab, toast, topDialog } from '../helpers/app';
import { CAMERA_JPEG } from './native/fake-plugins';
import { expect, test } from './phone-test';

test.beforeEach(async ({ phone, page, request }) => {
  const customer = await registerCustomer(request);
  await phone.launch();
  await logIn(page, customer.email, customer.password);
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  await openProfileTab(page);
  await page.getByRole('button', { name: 'edit profile' }).click();
  // The filled-in name shows that the customer's data has reached the form before a test touches
  // the picture.
  await expect(input(page, 'app-edit-profile', 'Please Enter your name')).toHaveValue(customer.name);
});

test('a picture from the camera is uploaded and becomes the profile picture', async ({ phone, page }) => {
  // Listening starts before the click, so the upload cannot slip past unrecorded.
  const uploads: string[] = [];
  page.on('request', (request) => {
    const body = request.postData() ?? '';
    if (body.includes('"upload_image"')) uploads.push(body);
  });
  await page.getByRole('button', { name: 'Change picture' }).click();
  await page.locator('ion-action-sheet button', { hasText: 'Camera' }).click();

  await expect(toast(page, 'Profile picture updated')).toBeVisible();
  expect(phone.callsTo('Camera', 'getPhoto').map((call) => call.options)).toEqual([
    { quality: 50, width: 200, height: 200, correctOrientation: true, source: 'CAMERA', resultType: 'base64' },
  ]);
  expect(JSON.parse(uploads[0])).toMatchObject({ file: `data:image/png;base64, ${CAMERA_JPEG}` });
  const avatar = topDialog(page).locator('.picture img');
  await expect(avatar).toHaveAttribute('src', new RegExp(`^${E2E_BASE_URL}/uploads/[0-9a-f-]{36}\\.jpg$`));
  // `complete && naturalWidth` gives false while the image loads and 0 if it cannot be decoded;
  // only a loaded picture 8 pixels wide ends the poll.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(8);
});

test('closing the photo library without a choice changes nothing and says nothing', async ({ phone, page }) => {
  phone.state.camera = 'cancel';
  await page.getByRole('button', { name: 'Change picture' }).click();
  await page.locator('ion-action-sheet button', { hasText: 'Gallery' }).click();
  // Waiting for the recorded call comes first, as the checks for no toast and an unchanged picture
  // would also pass before the library was even asked.
  await expect
    .poll(() => phone.callsTo('Camera', 'getPhoto').map((call) => call.options['source']))
    .toEqual(['PHOTOS']);
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(topDialog(page).locator('.picture img')).toHaveAttribute('src', 'assets/icon/pro.png');
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test.describe('a picture taken while Android ended the app', () => {
  // The app starts twice.
  test.slow();
  test.beforeEach(async ({ phone, page }) => {
    phone.state.camera = 'picture-after-app-ended';
    await page.getByRole('button', { name: 'Change picture' }).click();
    await page.locator('ion-action-sheet button', { hasText: 'Camera' }).click();
    // The call must be on record before a test relaunches, or the new page load could cut it off
    // before it reached the phone.
    await expect.poll(() => phone.callsTo('Camera', 'getPhoto').length).toBe(1);
  });

  test("becomes the profile picture at the next start, with the upload's message", async ({ phone, page, request }) => {
    // `launch` clears the listeners first, so the held result is retained as `appRestoredResult`
    // and handed over when the restarted app adds its first listener for it.
    await phone.launch();
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    await expect(toast(page, 'Profile picture updated')).toBeVisible();
    // Asked with the session the app holds, as its profile tab would ask.
    const { id } = JSON.parse(phone.state.preferences.get('USERDATA')!) as { id: string };
    const details = await request.post('/MobileAPI.php', {
      data: { type: 'userDetails', user_id: id },
      headers: { authorization: `Bearer ${phone.state.secure.get('capacitor-storage_Token')}` },
    });
    expect(((await details.json()) as { data: { profile_image: string } }).data.profile_image).toMatch(
      new RegExp(`^${E2E_BASE_URL}/uploads/[0-9a-f-]{36}\\.jpg$`),
    );
  });

  test('is not lost without a word when nobody is logged in at the next start', async ({ phone, page }) => {
    // Preferences outlive a launch, so the entry has to go before the app starts again.
    phone.state.preferences.delete('USERDATA');
    await phone.launch();
    await expect(toast(page, 'Please log in and take your picture again')).toBeVisible();
  });
});
