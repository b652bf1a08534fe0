// Run by `npm test` before any test: the programs the end-to-end tests drive besides node_modules, found
// as the tests find them. Each one missing is named with the Debian package that brings it.
import { findChrome, findMiniBrowser, findWebKitDriver, findXvfb } from './browser.js';

const missing = [findChrome, findWebKitDriver, findMiniBrowser, findXvfb].flatMap((find) => {
  try {
    find();
    return [];
  } catch (error) {
    return [(error as Error).message];
  }
});
if (missing.length > 0) {
  console.error(`npm test cannot run here:\n${missing.map((message) => `  ${message}`).join('\n')}`);
  process.exit(1);
}
