import { type Injector } from '@angular/core';
import { isFailedCodeFetch } from '../../core/failed-fetch';
import { OfflineNotice } from './offline-notice.service';

/**
 * Code a tap loads on first use (a dialog, a screen's navigation). Offline before it was ever fetched, on a
 * browser's first visit before the app's files are kept, the customer is told so, as the screen itself would
 * tell them, and null comes back. A fault of code that did arrive is handed on.
 */
export async function fetchCode<T>(injector: Injector, code: Promise<T>): Promise<T | null> {
  try {
    return await code;
  } catch (error) {
    if (!isFailedCodeFetch(error)) throw error;
    injector.get(OfflineNotice).tell();
    return null;
  }
}
