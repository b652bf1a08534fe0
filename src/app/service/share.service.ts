import { Injectable } from '@angular/core';
import { nativePlatform } from './native-platform';

export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/** The phone's share sheet; in a browser the Web Share interface where there is one, else nothing. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  async share(content: ShareContent): Promise<void> {
    try {
      if (await nativePlatform()) {
        const { Share } = await import('@capacitor/share');
        await Share.share({ ...content, dialogTitle: content.title });
      } else if (typeof navigator.share === 'function') {
        await navigator.share(content);
      }
    } catch {
      // Closing the share sheet without choosing an app rejects; there is nothing to tell the customer.
    }
  }
}
