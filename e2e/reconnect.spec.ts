import { expect, type Page, test } from '@playwright/test';
import { logInAsDemo, tabButton, toast } from './helpers/app';
import { isAction, sentActions } from './helpers/requests';

// The requests are counted as the page sends them, with no service worker in between.
test.use({ serviceWorkers: 'block' });

const OFFLINE = 'Please check your internet connection';
const HOME_LOADS = ['categoryList', 'latestProduct', 'getLatestProducts'];

/** A finger pulling the screen down from the top of `area`, as far as a refresher needs, and letting go. */
async function pullDown(page: Page, area: string): Promise<void> {
  const box = (await page.locator(area).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 300, { steps: 20 });
  await page.mouse.up();
}

test.describe('a tab shown offline loads by itself once the network is back', () => {
  for (const [tab, action] of [
    ['Home', 'categoryList'],
    ['My Order', 'orders'],
    ['Profile', 'userDetails'],
  ] as const) {
    test(tab, async ({ page, context }) => {
      await logInAsDemo(page);
      // Its code fetched while online, as the app does at an idle moment.
      await tabButton(page, tab).click();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await tabButton(page, 'Cart').click();
      // Toasts show one after another: those of the visits so far go first, however long they take.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 0 });
      await context.setOffline(true);
      const sent = sentActions(page, action);
      await tabButton(page, tab).click();
      await expect(toast(page, OFFLINE)).toBeVisible();
      expect(sent).toHaveLength(0);

      const asked = page.waitForRequest((request) => isAction(request, action));
      const others = sentActions(page, tab === 'Home' ? 'orders' : 'categoryList');
      await context.setOffline(false);
      await asked;
      // Only the tab on screen: those kept behind it wait until they are shown.
      expect(others).toHaveLength(0);
    });
  }
});

test.describe('pulling down', () => {
  test('the home tab loads its lists again, with no indicator over them', async ({ page }) => {
    await logInAsDemo(page);
    await expect(page.locator('.shop .slide')).toHaveCount(4);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const loads = HOME_LOADS.map((type) => page.waitForRequest((request) => isAction(request, type)));
    await pullDown(page, 'app-home-tab ion-content');
    await Promise.all(loads);
    await expect(page.locator('app-home-tab ion-refresher')).not.toHaveClass(/refresher-active/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('My Order loads its list again', async ({ page }) => {
    await logInAsDemo(page);
    await tabButton(page, 'My Order').click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const reloaded = page.waitForRequest((request) => isAction(request, 'orders'));
    await pullDown(page, 'app-my-order ion-content');
    await reloaded;
    await expect(page.locator('app-my-order ion-refresher')).not.toHaveClass(/refresher-active/);
  });
});
