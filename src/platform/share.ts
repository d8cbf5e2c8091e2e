import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** What is handed to the share sheet: a message only, no subject, file or separate link. */
export interface ShareContent {
  text: string;
}

/** The phone's share sheet. */
@Injectable({ providedIn: 'root', useFactory: () => new SystemShareSheet() })
export abstract class ShareSheet {
  /** Resolves when the sheet is done (shared or cancelled); callers ignore the outcome. */
  abstract share(content: ShareContent): Promise<void>;
}

/** The Share plugin on a phone; the browser's own sheet where it has one, else nothing. */
@Injectable()
export class SystemShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ text: content.text });
      return;
    }
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return;
    await navigator.share({ text: content.text });
  }
}
