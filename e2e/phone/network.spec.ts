/*
 * Changes what the fake phone's Network plugin reports and checks whether the profile tab sends
 * its request or shows the offline notice. The tests start from a logged-in app on the home tab
 * whose network listener is in place, then set or break the network before opening the profile,
 * since showing that tab is what sends the request.
 */
import type { Page } from '@playwright/test';
import { logIn, openProfileTab, tabButton, toast } from '../helpers/app';
import { expect, settle, test } from './phone-test';
import type { FakePhone } from './native/fake-phone';

const OFFLINE = 'Please check your internet connection';

/** Counts the profile's requests for the customer's details, which the tab sends each time it is shown. */
function detailRequests(page: Page): () => number {
  // Counting starts with this call, so a test makes it before it opens the tab.
  let count = 0;
  page.on('request', (request) => {
    if (request.postData()?.includes('"userDetails"')) count++;
  });
  return () => count;
}

async function openProfile(page: Page): Promise<void> {
  await tabButton(page, 'Home').click();
  // Offline the tab sends nothing: the test counts what it sends.
  await openProfileTab(page, { waitForReply: false });
}

test.beforeEach(async ({ phone, page }) => {
  await phone.launch();
  await logIn(page);
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  await settle(page);
  // The app has to be listening before a test sends it a network event.
  await expect.poll(() => phone.hasListeners('Network', 'networkStatusChange')).toBe(true);
});

test('follows the Network plugin: offline nothing is sent, back online the tab loads again by itself', async ({
  phone,
  page,
}) => {
  const sent = detailRequests(page);
  phone.setNetwork({ connected: false, connectionType: 'none' });
  await openProfile(page);
  await expect(toast(page, OFFLINE)).toBeVisible();
  expect(sent()).toBe(0);

  // The tab on screen loads by itself.
  phone.setNetwork({ connected: true, connectionType: 'cellular' });
  await expect(page.locator('app-profile .email')).toHaveText('demo@kovandi.com');
  expect(sent()).toBe(1);
});

test.describe('a network event without a status changes nothing', () => {
  for (const [label, data] of [
    ['an empty one', {}],
    ['none at all', null],
    ['a status that is not a flag', { connected: 'yes', connectionType: 'wifi' }],
  ] as const) {
    test(label, async ({ phone, page }: { phone: FakePhone; page: Page }) => {
      const sent = detailRequests(page);
      phone.setNetwork({ connected: false, connectionType: 'none' });
      // The phone is already offline, so an event wrongly read as "connected" would let the
      // request out. `connected: 'yes'` is the telling case: it is truthy without being `true`.
      phone.notifyListeners('Network', 'networkStatusChange', data);
      await openProfile(page);
      await expect(toast(page, OFFLINE)).toBeVisible();
      expect(sent()).toBe(0);
    });
  }
});

test('a status the plugin cannot give leaves the web view to tell', async ({ phone, page }) => {
  // The set-up has already launched the app with a working plugin, so a second launch is needed
  // for the failure to meet the app's start.
  phone.failing.set('Network.getStatus', 'Unable to get network status');
  await phone.launch();
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  await settle(page);
  await openProfile(page);
  await expect(page.locator('app-profile .email')).toHaveText('demo@kovandi.com');
});
