import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

/**
 * The number as a `tel:` URI: digits and the dialling signs stay, the visual
 * separators go, and "#" is escaped so it cannot end the URI's path.
 */
export function telUri(phoneNumber: string): string {
  const kept = String(phoneNumber ?? '').replace(/[^0-9+*#,;]/g, '');
  return 'tel:' + kept.replace(/#/g, '%23');
}

/** The phone's dialer: calls a number at once, without offering a choice of app. */
@Injectable({ providedIn: 'root', useFactory: () => new TelLinkDialer() })
export abstract class PhoneDialer {
  /** Resolves when the call was handed to the phone; callers ignore the outcome. */
  abstract callNumber(phoneNumber: string): Promise<void>;
}

/** The system's handler of `tel:` links: the phone app on a device, whatever the browser offers elsewhere. */
@Injectable()
export class TelLinkDialer extends PhoneDialer {
  async callNumber(phoneNumber: string): Promise<void> {
    const url = telUri(phoneNumber);
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url });
      return;
    }
    if (typeof document === 'undefined') return;
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.click();
  }
}
