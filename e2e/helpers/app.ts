import { expect, type Locator, type Page, type Response } from '@playwright/test';
import { isAction } from './requests';

export const DEMO = {
  email: process.env['DEMO_EMAIL'] ?? 'demo@kovandi.com',
  password: process.env['DEMO_PASSWORD'] ?? 'kovandi-demo',
};

/** Opens the app as a customer would: from its start address. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
}

/**
 * Taps `target` and waits for the back-end's reply to the `action` it sends, however long that takes: on a
 * busy machine a password check waits its turn for seconds.
 */
export async function tapForReply(page: Page, target: Locator, action: string): Promise<void> {
  const replied = replyTo(page, action);
  await target.click();
  await replied;
}

/** The back-end's next reply to `action`, however long it takes. */
export function replyTo(page: Page, action: string): Promise<Response> {
  return page.waitForResponse((response) => isAction(response.request(), action), { timeout: 0 });
}

/** On the login screen: tap Login and wait for the back-end's answer. */
export function tapLogin(page: Page): Promise<void> {
  return tapForReply(page, page.locator('app-login ion-button', { hasText: 'Login' }), 'login');
}

/** From the welcome screen: tap Login, type the address and password, tap Login. */
export async function logIn(page: Page, email = DEMO.email, password = DEMO.password): Promise<void> {
  await page.getByRole('button', { name: 'Login' }).click();
  await fillLogin(page, email, password);
  await tapLogin(page);
}

/** The text box with this placeholder (Ionic puts the placeholder on its host element too). */
export function field(page: Page, placeholder: string) {
  return page.locator(`input[placeholder="${placeholder}"]`);
}

export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
}

export async function logInAsDemo(page: Page): Promise<void> {
  await openApp(page);
  await logIn(page);
  await expect(page).toHaveURL(/\/dashboard\/home$/);
}

/**
 * Presses the phone's hardware back key. Ionic loads once the first screen has settled, and starts listening
 * for the key in an idle moment after that; a key pressed before it does nothing, as on a phone. So this
 * presses at each idle moment until Ionic has taken a press (it answers each with its `ionBackButton`
 * event): exactly one counts.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (;;) {
      let seen = false;
      const listener = () => (seen = true);
      document.addEventListener('ionBackButton', listener, { once: true });
      document.dispatchEvent(new Event('backbutton'));
      document.removeEventListener('ionBackButton', listener);
      if (seen) return;
      await new Promise((resolve) => requestIdleCallback(resolve));
    }
  });
}

export function toast(page: Page, text: string) {
  return page.locator('ion-toast .toast-message', { hasText: text });
}

export function alertBox(page: Page) {
  return page.locator('ion-alert');
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

export function tabButton(page: Page, label: string) {
  return page.locator('ion-tab-button', { hasText: label });
}

/** Opens the profile tab and, unless told not to, waits for the customer's details, however long the back-end takes. */
export async function openProfileTab(page: Page, { waitForReply = true } = {}): Promise<void> {
  const profile = tabButton(page, 'Profile');
  await (waitForReply ? tapForReply(page, profile, 'userDetails') : profile.click());
}

/** Taps the menu button in the home tab's header and waits until the side menu has slid open. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu-button').click();
  await expect.poll(() => menuIsOpen(page)).toBe(true);
}

export function menuIsOpen(page: Page): Promise<boolean | undefined> {
  return page.evaluate(() =>
    document.querySelector<HTMLElement & { isOpen(): Promise<boolean> }>('ion-menu')?.isOpen(),
  );
}

export function menuEntry(page: Page, label: string) {
  return page.locator('ion-menu ion-item', { hasText: label });
}

/** Whether the main content is hidden from assistive technology, as overlays hide it while they are open. */
export function contentHidden(page: Page): Promise<boolean> {
  return page
    .locator('ion-router-outlet#main')
    .evaluate(
      (main) =>
        main.closest('[aria-hidden="true"], [inert]') !== null || document.querySelector('dialog:modal') !== null,
    );
}

/** The open dialog on top (Ionic keeps closing ones in the page for a moment). */
export function topDialog(page: Page) {
  return page.locator('ion-modal.show-modal').last();
}

/**
 * What a customer's use of the app writes about them besides the login (the checkout, a password recovery),
 * as an earlier version wrote it: the delivery address whole, among the rest.
 */
export const CUSTOMER_TRACES: Readonly<Record<string, string>> = {
  addressdata: '{"first_name":"Mwila","last_name":"Banda","email":"mwila@example.com","phone":"0977000111"}',
  email: 'mwila@example.com',
  orderId: '31',
  ADDRESSID: '4',
  Totalamount: '890',
};

export async function leaveCustomerTraces(page: Page): Promise<void> {
  await page.evaluate((traces) => {
    for (const [key, value] of Object.entries(traces)) localStorage.setItem(key, value);
  }, CUSTOMER_TRACES);
}

/** Which of those the browser still holds. */
export function customerTracesLeft(page: Page): Promise<string[]> {
  return page.evaluate(
    (keys) => keys.filter((key) => localStorage.getItem(key) !== null),
    Object.keys(CUSTOMER_TRACES),
  );
}
