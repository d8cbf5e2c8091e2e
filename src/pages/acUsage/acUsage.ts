import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { PickerDevice, VEHICLE_PICKER_IMPORTS, VehiclePicker } from '../shared/vehicle-picker';

/** The AC-usage vehicle picker: every tracker of the account, each opening its AC report. */
@Component({
  selector: 'page-ac-usage',
  templateUrl: '../shared/vehicle-picker.html',
  styleUrl: '../shared/vehicle-picker.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: VEHICLE_PICKER_IMPORTS,
})
export class ACUsagePage extends VehiclePicker {
  readonly pageTitle = signal('AC Usage').asReadonly();

  // second trackers stay: they are listed like any vehicle
  protected keepTrackers(list: PickerDevice[]): PickerDevice[] {
    return list;
  }

  navigateToHistory(device: PickerDevice): void {
    void this.navigation.push('ACReportPage', { gpsDevice: device, userToken: this.userToken });
  }
}
