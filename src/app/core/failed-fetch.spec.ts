/*
 * Checks both conditions of the test for a module that did not arrive: the error must be a
 * TypeError and its message must carry one of the browsers' wordings. The plain Error and the bare
 * string have the right words but the wrong type; 'Failed to fetch' alone has the right type but
 * not the words.
 */
import { isFailedCodeFetch } from './failed-fetch';

describe('isFailedCodeFetch', () => {
  it.each<[string, unknown, boolean]>([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: https://app/chunk-AB12CD34.js'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: https://app/chunk-AB12CD34.js'), true],
    ['WebKit', new TypeError('Importing a module script failed.'), true],
    ['a fault in the code that arrived', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['another error with the same words', new Error('Failed to fetch dynamically imported module: x'), false],
    ['a request that failed', new TypeError('Failed to fetch'), false],
    ['no error at all', 'Failed to fetch dynamically imported module', false],
  ])('%s: %s', (_case, error, failed) => {
    expect(isFailedCodeFetch(error)).toBe(failed);
  });
});
