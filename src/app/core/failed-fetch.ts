/**
 * Whether code the app fetches on first use could not be fetched: the browser's error for a module that did
 * not arrive (Chromium, Firefox and WebKit word it each their own way), not one that arrived and failed.
 */
export function isFailedCodeFetch(error: unknown): boolean {
  return error instanceof TypeError && FAILED_MODULE_FETCH.test(error.message);
}

const FAILED_MODULE_FETCH = /dynamically imported module|importing a module script failed/i;
