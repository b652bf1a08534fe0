import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { E2E_OUTBOX_DIR } from '../../scripts/e2e-paths.js';
import { menuEntry, openMenu, tapLogin } from './app';

export interface NewCustomer {
  name: string;
  email: string;
  password: string;
}

/** A customer of its own for a flow that changes or ends the account, registered through the API. */
export async function registerCustomer(
  request: APIRequestContext,
  password = 'first-pass',
  name = 'Test Customer',
): Promise<NewCustomer> {
  const customer = {
    name,
    email: `e2e-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@kovandi.test`,
    password,
  };
  const response = await request.post('/MobileAPI.php', {
    data: {
      type: 'register',
      full_name: customer.name,
      email: customer.email,
      phone: '0977000000',
      password,
      confirm_password: password,
    },
  });
  expect((await response.json()).success).toBe('true');
  return customer;
}

/** Whether the server lets this address and password log in, and its message. */
export async function loginReply(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<{ success: string; msg: string }> {
  const response = await request.post('/MobileAPI.php', { data: { type: 'login', user_email: email, password } });
  return (await response.json()) as { success: string; msg: string };
}

/** The newest message in the development outbox addressed to `to`, waiting for it to arrive. */
export async function newestMail(to: string): Promise<string> {
  const addressed = new RegExp(`^To: ${to.replace(/[.+]/g, '\\$&')}$`, 'im');
  let found: string | undefined;
  await expect
    .poll(async () => {
      const names = (await readdir(E2E_OUTBOX_DIR).catch(() => []))
        .filter((name) => name.endsWith('.eml'))
        .sort()
        .reverse();
      for (const name of names) {
        const message = await readFile(path.join(E2E_OUTBOX_DIR, name), 'utf8');
        if (addressed.test(message)) return (found = message);
      }
      return undefined;
    })
    .toBeTruthy();
  return found!;
}

export async function recoveryCode(to: string): Promise<string> {
  const code = /verification code is (\d{4})/.exec(await newestMail(to))?.[1];
  expect(code).toMatch(/^\d{4}$/);
  return code!;
}

/** A text box of one screen, by its placeholder: screens left behind stay in the page, hidden. */
export function input(page: Page, screen: string, placeholder: string) {
  return page.locator(`${screen} input[placeholder="${placeholder}"]`);
}

/** From the welcome screen, logs in with these details and waits for the home tab. */
export async function logInWith(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await input(page, 'app-login', 'Email').fill(email);
  await input(page, 'app-login', 'Password').fill(password);
  await tapLogin(page);
  await expect(page).toHaveURL(/\/dashboard\/home$/);
}

/** A 4 by 4 PNG, as a customer's picture file. */
export const PICTURE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAYAAACp8Z5+AAAALElEQVR4AWTKMQ0AAAgDwaaW8ASa8IQnSAcWaHJL8yy3FvNqIc4YSMj+rxgAAAD//wvSMHMAAAAGSURBVAMAcxoLmbR+sJEAAAAASUVORK5CYII=',
  'base64',
);

/** Logged in as `customer`, from the menu's settings: "Change Password", filled in with `newPassword`. */
export async function fillChangePassword(page: Page, customer: NewCustomer, newPassword: string): Promise<void> {
  await logInWith(page, customer.email, customer.password);
  await openMenu(page);
  await menuEntry(page, 'Setting').click();
  await page.getByRole('button', { name: 'Change Password' }).click();
  await input(page, 'app-change-pass', 'Old Password').fill(customer.password);
  await input(page, 'app-change-pass', 'Enter Password').fill(newPassword);
  await input(page, 'app-change-pass', 'Enter Confirm Password').fill(newPassword);
}

/** A login as the app keeps it: its bearer token and the customer's id. */
export interface StoredLogin {
  token: string;
  userId: string;
}

/** The login the browser build has stored. */
export async function storedLogin(page: Page): Promise<StoredLogin> {
  const [token, user] = await page.evaluate(() => [localStorage.getItem('Token'), localStorage.getItem('USERDATA')]);
  return { token: token ?? '', userId: String((JSON.parse(user ?? '{}') as { id?: unknown }).id) };
}

/** Whether the server still holds the session behind the login: it answers a request made with its token. */
export async function sessionLives(request: APIRequestContext, login: StoredLogin): Promise<boolean> {
  const response = await request.post('/MobileAPI.php', {
    headers: { authorization: `Bearer ${login.token}` },
    data: { type: 'userDetails', user_id: login.userId },
  });
  return ((await response.json()) as { success?: string }).success === 'true';
}

/** The session is ended on the server, as a logout on another phone would end it. */
export async function endSession(request: APIRequestContext, login: StoredLogin): Promise<void> {
  await request.post('/MobileAPI.php', {
    headers: { authorization: `Bearer ${login.token}` },
    data: { type: 'logout' },
  });
  expect(await sessionLives(request, login)).toBe(false);
}
