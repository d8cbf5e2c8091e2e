import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import {
  PickerDevice,
  VEHICLE_PICKER_IMPORTS,
  VehiclePicker,
  isSecondTracker,
} from '../shared/vehicle-picker';

/**
 * The history vehicle picker: the account's vehicles without their second
 * trackers, each opening its one-day history. Two further modes come only by
 * navigation parameters: the bonnet report of second trackers, and the
 * playback page's trip mode.
 */
@Component({
  selector: 'page-history',
  templateUrl: '../shared/vehicle-picker.html',
  styleUrl: '../shared/vehicle-picker.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: VEHICLE_PICKER_IMPORTS,
})
export class HistoryPage extends VehiclePicker {
  readonly bonet = input<boolean>();
  readonly trip = input<boolean>();

  isBonetPageComing?: boolean;
  isTripHistoryComing?: boolean;

  // bonnet mode wins when both are set
  readonly pageTitle = computed(() =>
    this.bonet() ? 'Bonet History' : this.trip() ? 'Trip History' : 'History',
  );

  protected override readParams(): void {
    this.isBonetPageComing = this.bonet();
    this.isTripHistoryComing = this.trip();
  }

  protected keepTrackers(list: PickerDevice[]): PickerDevice[] {
    return this.isBonetPageComing
      ? list.filter(isSecondTracker)
      : list.filter((d) => !isSecondTracker(d));
  }

  navigateToHistory(device: PickerDevice): void {
    if (this.isBonetPageComing) {
      void this.navigation.push('BonetHistoryPage', {
        gpsDevice: device,
        userToken: this.userToken,
      });
    } else if (this.isTripHistoryComing) {
      void this.navigation.push('HistoryDetails', {
        gpsDevice: device,
        userToken: this.userToken,
        isComingFromTripHisory: true,
        userData: this.userRecord,
      });
    } else {
      void this.navigation.push('HistoryNewPage', { gpsDevice: device, userToken: this.userToken });
    }
  }
}
