/*
 * Checks the exact text and link handed to the share plugin, then that a rejected share shows the
 * customer no toast.
 */
import { logIn, menuEntry, openMenu } from '../helpers/app';
import { expect, test } from './phone-test';

test('"Share Kovandi" opens the phone\'s share sheet; closing it without a choice says nothing', async ({
  phone,
  page,
}) => {
  await phone.launch();
  await logIn(page);
  await openMenu(page);
  await menuEntry(page, 'Setting').click();
  await page.getByRole('button', { name: 'Share Kovandi' }).click();
  await expect
    .poll(() => phone.callsTo('Share', 'share').map((call) => call.options))
    .toEqual([
      {
        title: 'Kovandi',
        text: 'Vehicles, tyres and more on Kovandi',
        url: 'https://shop.kovandi.com/',
        dialogTitle: 'Kovandi',
      },
    ]);

  // Makes the plugin reject, as when the sheet is closed without a choice. The call is still
  // recorded, so the total reaches 2.
  phone.failing.set('Share.share', 'Share canceled');
  await page.getByRole('button', { name: 'Share Kovandi' }).click();
  await expect.poll(() => phone.callsTo('Share', 'share')).toHaveLength(2);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
