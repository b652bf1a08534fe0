import { Injectable, inject } from '@angular/core';
import { Messages } from '../../core/messages';
import { UtilService } from '../overlays/util.service';
import { nativePlatform } from './native-platform';

export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/**
 * The phone's share sheet; in a browser the Web Share interface where there is one, and where there is
 * none a copy of the text and address to the clipboard, which a toast confirms.
 */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly util = inject(UtilService);

  async share(content: ShareContent): Promise<void> {
    try {
      if (await nativePlatform()) {
        const { Share } = await import('@capacitor/share');
        await Share.share({ ...content, dialogTitle: content.title });
      } else if (typeof navigator.share === 'function') {
        await navigator.share(content);
      } else {
        await navigator.clipboard.writeText([content.text, content.url].filter(Boolean).join(' '));
        this.util.presentToast(Messages.linkCopied);
      }
    } catch {
      // Closing the share sheet without choosing an app rejects; there is nothing to tell the customer.
      // Nor is there where the browser gives no clipboard (a page not served over HTTPS) or refuses it.
    }
  }
}
