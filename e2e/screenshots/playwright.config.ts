// `npm run screenshots`: a picture of every screen and dialog as a customer sees it, taken against a fresh
// development back-end of its own (`SCREENSHOTS_PORT`, 8104), so it runs beside `npm start` and `npm test`.
import { defineConfig } from '@playwright/test';
import { fileURLToPath } from 'node:url';

// The end-to-end configuration, and the helpers the workers load, read the port when they are imported.
process.env['E2E_PORT'] = process.env['SCREENSHOTS_PORT'] || '8104';
const { default: e2e } = await import('../../playwright.config.js');

export default defineConfig({
  ...e2e,
  testDir: '.',
  testMatch: 'take-screenshots.ts',
  outputDir: '../../test-results/screenshots',
  reporter: 'list',
  projects: [{ name: 'screenshots' }],
  webServer: e2e.webServer && { ...e2e.webServer, cwd: fileURLToPath(new URL('../..', import.meta.url)) },
});
