/*
 * Lists vehicles with their geofences by filling in the parts that the shared alert list leaves
 * open. The list class supplies the title, the kind and the component for a record's row, plus the
 * methods that test, write and clear a record. The record's fields lie directly on the vehicle
 * object, which the row component reads for display.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { addIcons } from 'ionicons';
import { notifications, notificationsOff, search } from 'ionicons/icons';
import { GpsDevice } from '../../base/models';
import { ALERT_LIST_IMPORTS, AlertDeviceList, isSet } from '../shared/alert-device-list';

/** A geofence's place and radius, in its vehicle's card. */
@Component({
  selector: 'app-geofence-record',
  template: `<span class="location-name">{{ device().locationName }}</span
    ><span class="radius"
      ><b class="radius-value">{{ device().radius }}</b
      ><span class="radius-unit">meters</span></span
    >`,
  styles: `
    :host {
      display: contents;
    }
    .location-name {
      overflow-wrap: anywhere;
    }
    .radius {
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      flex-shrink: 0;
    }
  `,
  // checked with the list: a reply writes the record into the same vehicle object
  changeDetection: ChangeDetectionStrategy.Default,
})
class GeofenceRecord {
  readonly device = input.required<GpsDevice>();
}

/** Each vehicle's geofence (a place and a radius) with its notification switch. */
@Component({
  selector: 'page-geofencing-device-list',
  templateUrl: '../shared/alert-device-list.html',
  styleUrl: '../shared/alert-device-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ALERT_LIST_IMPORTS,
})
export class GeofencingDeviceList extends AlertDeviceList {
  protected readonly pageTitle = 'Geofencing';
  protected readonly recordRow = GeofenceRecord;
  protected readonly kind = 'geofence';

  constructor() {
    super();
    // Registers the icons by name, so that templates can refer to them by that name.
    addIcons({ notifications, notificationsOff, search });
  }

  /**
   * The place name alone decides; a radius without a place doesn't count as a geofence.
   */
  hasRecord(device: GpsDevice): boolean {
    return isSet(device.locationName);
  }

  /**
   * Changes the vehicle object in place. The casts check nothing at run time, so a document
   * without a radius leaves device.radius undefined.
   */
  protected writeRecord(device: GpsDevice, doc: Record<string, unknown>): void {
    device.locationName = doc['locationName'] as string;
    device.radius = doc['radius'] as number;
  }

  /**
   * Removes both fields together, so no radius outlives its place.
   */
  protected clearRecord(device: GpsDevice): void {
    delete device.locationName;
    delete device.radius;
  }

  onSetButtonClick(device: GpsDevice): void {
    void this.nav.push('QzMapAutoCompleteComponent', {
      gpsDevice: device,
      userToken: this.userToken,
    });
  }
}
