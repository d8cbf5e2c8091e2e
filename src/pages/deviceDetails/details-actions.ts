import { Injectable, inject, signal } from '@angular/core';
import { AppConstants } from '../../base/appconstants';
import { GENERIC_FAILURE } from '../../base/http.service';
import { LocalStorageService } from '../../base/localstorageservice';
import { DashBoardView, GpsDevice } from '../../base/models';
import { isRecord } from '../../base/records';
import { PhoneDialer, dialableNumber } from '../../platform/dialer';
import { Overlays } from '../../platform/overlays';
import { ShareSheet } from '../../platform/share';
import {
  callNumberFor,
  dieselImageFor,
  fuelVolume,
  percentageOf,
  shareLinkFor,
} from './device-details-texts';
import { recordLatLng } from '../../platform/geo';

/** The share's word where the browser has no share sheet and the link went to the clipboard. */
export const LINK_COPIED = 'Location link copied to the clipboard';
export const NO_NUMBER_TO_CALL = 'No number to call';

/** The vehicle's tiles that need no map: the fuel gauge, the driver call and the location share. */
@Injectable()
export class DetailsActions {
  private readonly storage = inject(LocalStorageService);
  private readonly overlays = inject(Overlays);
  private readonly dialer = inject(PhoneDialer);
  private readonly shareSheet = inject(ShareSheet);

  readonly localFuelPercentage = signal<number | undefined>(undefined);
  readonly dieselImageUrl = signal<string | undefined>(undefined);

  /** The fuel tile, once: the reported fill, or the last one stored when the tracker has none. */
  setFuelTile(device: GpsDevice): void {
    const reported = device.fuelPercentage;
    if (reported === 'NA' || reported === undefined || reported === null) {
      this.storage.getDieselInLocalStorage().then(
        (stored) => {
          if (stored === undefined || stored === null || stored === 'NA') {
            this.localFuelPercentage.set(0);
            this.getDieselImageUrl(0);
            return;
          }
          const p = percentageOf(stored);
          this.localFuelPercentage.set(fuelVolume(p, device));
          this.getDieselImageUrl(p);
        },
        () => undefined,
      );
      return;
    }
    void this.storage.setDieselInLocalStorage(reported).catch(() => undefined);
    const p = percentageOf(reported);
    this.localFuelPercentage.set(fuelVolume(p, device));
    this.getDieselImageUrl(p);
  }

  getDieselImageUrl(p: number): void {
    this.dieselImageUrl.set(dieselImageFor(p));
  }

  /** The tile's number with all its decimals; nothing for no number. */
  fuelText(): string {
    const v = this.localFuelPercentage();
    return v === undefined || !Number.isFinite(v) ? '' : String(v);
  }

  /** The driver call prompt: the number offered may be edited, then the phone calls it. */
  onCallClick(device: GpsDevice | undefined, view: DashBoardView | undefined): void {
    if (!device) return;
    const alert = this.overlays.alert({
      header: 'Call',
      message: 'Edit calling number',
      inputs: [
        {
          name: 'mobileNumber',
          type: 'text',
          placeholder: 'Mobile Number',
          value: callNumberFor(device, view),
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Call',
          handler: (values) => {
            const typed = isRecord(values) ? values['mobileNumber'] : undefined;
            const number = dialableNumber(typed);
            if (number === '') {
              void this.storage.showToastMessage(NO_NUMBER_TO_CALL, 2000, 'bottom').present();
              return;
            }
            this.dialer.callNumber(number).catch(() => undefined);
          },
        },
      ],
    });
    void alert.present();
  }

  /** Shares the public map link of the vehicle's latest position. */
  onShareLocationClick(device: GpsDevice | undefined): void {
    const position = recordLatLng(device?.location);
    if (!position) return;
    const text = shareLinkFor(AppConstants.settings.mapsLinkBase, position);
    this.shareSheet.share({ text }).then(
      (outcome) => {
        if (outcome === 'shared') return;
        const said = outcome === 'copied' ? LINK_COPIED : GENERIC_FAILURE;
        void this.storage.showToastMessage(said, 2000, 'bottom').present();
      },
      // a sheet the user closed
      () => undefined,
    );
  }
}
