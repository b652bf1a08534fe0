import { defineConfig, devices } from '@playwright/test';
import { CHROME_ARGS, findChrome } from './scripts/browser.js';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env['CI'] ? 'list' : 'line',
  use: {
    ...devices['Pixel 7'],
    baseURL: 'http://localhost:8100',
    launchOptions: { executablePath: findChrome(), args: CHROME_ARGS },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node --import tsx scripts/e2e-server.ts',
    url: 'http://localhost:8100/',
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
