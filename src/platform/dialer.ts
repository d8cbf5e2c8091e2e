import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

/**
 * The number as it is dialled: its digits, after a "+" when it starts with
 * one. Separators, letters and the service signs "*" and "#" (which would run
 * codes on the phone) go; a number without a digit is empty.
 */
export function dialableNumber(phoneNumber: unknown): string {
  const text = typeof phoneNumber === 'string' ? phoneNumber.trim() : '';
  const digits = text.replace(/\D/g, '');
  if (digits === '') return '';
  return (text.startsWith('+') ? '+' : '') + digits;
}

/** The number as a `tel:` URI. */
export function telUri(phoneNumber: string): string {
  return 'tel:' + dialableNumber(phoneNumber);
}

/** The phone's dialer: calls a number at once, without offering a choice of app. */
@Injectable({ providedIn: 'root', useFactory: () => new TelLinkDialer() })
export abstract class PhoneDialer {
  /**
   * Resolves when the call was handed to the phone; callers ignore the
   * outcome. A number with nothing to dial is refused and opens nothing.
   */
  abstract callNumber(phoneNumber: string): Promise<void>;
}

/** The system's handler of `tel:` links: the phone app on a device, whatever the browser offers elsewhere. */
@Injectable()
export class TelLinkDialer extends PhoneDialer {
  async callNumber(phoneNumber: string): Promise<void> {
    if (dialableNumber(phoneNumber) === '') throw new Error('No number to dial');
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
