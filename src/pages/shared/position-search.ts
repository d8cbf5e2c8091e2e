import { Injectable, inject } from '@angular/core';
import { PLEASE_WAIT } from '../../base/localstorageservice';
import { LatLng } from '../../base/models';
import { AppPlatform } from '../../platform/app-platform';
import { Overlays } from '../../platform/overlays';
import { isNonZeroPosition } from '../../platform/geo';
import { PhonePosition } from '../../platform/phone-position';

/** How a search for the phone's position ended. */
export type PositionSearchOutcome =
  | { kind: 'position'; position: LatLng }
  /** No usable position: every way of asking failed or gave 0. */
  | { kind: 'none' }
  /** The phone could not say whether location is on. */
  | { kind: 'checkFailed' }
  /** Location is off: the user was asked to switch it on. */
  | { kind: 'locationOff' };

/** The one reading the searches ask for. */
export const POSITION_REQUEST = { timeout: 5000, enableHighAccuracy: true } as const;

/** The location-off notice; the two screens that show it indent its second line differently. */
export function locationOffMessage(blanks: number): string {
  return (
    'Your location setting is not enabled. ' +
    '\n' +
    ' '.repeat(blanks) +
    'Please click on OK button to enable location.'
  );
}

export const NO_LOCATION_MESSAGE =
  'We are not able to detect your location at this moment. Please try agin later';

/**
 * The phone's position behind the busy overlay: on Android the location
 * settings are checked first, and a failed reading falls back to the
 * multi-provider locator. The overlay is closed whatever the ending; with
 * location off it closes with the notice, whose "OK" opens the settings.
 */
@Injectable({ providedIn: 'root' })
export class PositionSearch {
  private readonly platform = inject(AppPlatform);
  private readonly position = inject(PhonePosition);
  private readonly overlays = inject(Overlays);

  find(noticeBlanks: number): Promise<PositionSearchOutcome> {
    let settle!: (outcome: PositionSearchOutcome) => void;
    const outcome = new Promise<PositionSearchOutcome>((resolve) => (settle = resolve));
    void this.overlays.whileLoading(PLEASE_WAIT, () => this.search(noticeBlanks, settle));
    return outcome;
  }

  /** Settles the outcome; returns once the overlay may close (after a location-off notice closed). */
  private async search(
    noticeBlanks: number,
    settle: (outcome: PositionSearchOutcome) => void,
  ): Promise<void> {
    const android = this.platform.is('android');
    if (android) {
      let enabled: boolean;
      try {
        enabled = await this.position.isLocationEnabled();
      } catch {
        settle({ kind: 'checkFailed' });
        return;
      }
      if (!enabled) {
        const notice = this.overlays.alert({
          message: locationOffMessage(noticeBlanks),
          buttons: [
            {
              text: 'OK',
              handler: () => {
                void this.position.openLocationSettings().catch(() => false);
              },
            },
          ],
        });
        // a tap outside closes the notice too: the overlay must not stay behind it
        const closed = notice.onDidDismiss();
        void notice.present();
        settle({ kind: 'locationOff' });
        await closed;
        return;
      }
    }
    let found: LatLng | undefined;
    try {
      const reading = await this.position.getCurrentPosition({ ...POSITION_REQUEST });
      if (isNonZeroPosition(reading)) found = { lat: reading.lat, lng: reading.lng };
    } catch {
      if (android) {
        const fallback = await this.position.getMultiProviderLocation().catch(() => undefined);
        if (isNonZeroPosition(fallback)) found = { lat: fallback.lat, lng: fallback.lng };
      }
    }
    settle(found ? { kind: 'position', position: found } : { kind: 'none' });
  }
}
