import { expect, test } from '@playwright/test';
import { sessionLives, storedLogin } from './helpers/account';
import { alertBox, logInAsDemo, menuEntry, openMenu } from './helpers/app';
import { waitUntilAvailableOffline } from './helpers/offline';

test('a logout made offline reaches the server once back online, even after a restart', async ({
  page,
  context,
  request,
}) => {
  await logInAsDemo(page);
  await waitUntilAvailableOffline(page);
  const login = await storedLogin(page);

  await context.setOffline(true);
  await openMenu(page);
  await menuEntry(page, 'Logout').click();
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign up' })).toBeVisible();
  expect(await sessionLives(request, login)).toBe(true);

  await context.setOffline(false);
  await expect.poll(() => sessionLives(request, login)).toBe(false);
});
