import { defineConfig, devices } from '@playwright/test';
import { CHROME_ARGS, findChrome } from './scripts/browser.js';
import { E2E_BASE_URL } from './scripts/e2e-paths.js';

export default defineConfig({
  testDir: 'e2e',
  // Beside the full output and reports of `npm test`, which the run would otherwise clear away as it starts.
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env['CI'] ? 'list' : 'line',
  use: {
    ...devices['Pixel 7'],
    baseURL: E2E_BASE_URL,
    launchOptions: { executablePath: findChrome(), args: CHROME_ARGS },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'browser', testIgnore: ['phone/**', 'webkit/**'] },
    // The phone build in the Android shell's web view, with Capacitor's bridge and a fake native side.
    {
      name: 'phone',
      testDir: 'e2e/phone',
      use: {
        launchOptions: {
          executablePath: findChrome(),
          // The app is served by the test itself, which Chromium counts as a public page asking for
          // this machine's back-end; the phone's web view asks no such permission.
          args: [...CHROME_ARGS, '--disable-features=LocalNetworkAccessChecks'],
        },
      },
    },
    // WebKit, the iOS web view's engine, through WebKitGTK's WebDriver.
    { name: 'webkit', testDir: 'e2e/webkit' },
  ],
  webServer: {
    command: 'node --import tsx scripts/e2e-server.ts',
    url: `${E2E_BASE_URL}/`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
