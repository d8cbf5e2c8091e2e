import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** What is handed to the share sheet: a message only, no subject, file or separate link. */
export interface ShareContent {
  text: string;
}

/**
 * How a share went: handed to a share sheet, copied to the clipboard where no
 * sheet exists, or neither being possible.
 */
export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

/** The phone's share sheet. */
@Injectable({ providedIn: 'root', useFactory: () => new SystemShareSheet() })
export abstract class ShareSheet {
  /** Rejects when the sheet fails or the user cancels it. */
  abstract share(content: ShareContent): Promise<ShareOutcome>;
}

/** The Share plugin on a phone; the browser's own sheet where it has one, else its clipboard. */
@Injectable()
export class SystemShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ text: content.text });
      return 'shared';
    }
    if (typeof navigator === 'undefined') return 'unavailable';
    if (typeof navigator.share === 'function') {
      await navigator.share({ text: content.text });
      return 'shared';
    }
    if (typeof navigator.clipboard?.writeText !== 'function') return 'unavailable';
    await navigator.clipboard.writeText(content.text);
    return 'copied';
  }
}
