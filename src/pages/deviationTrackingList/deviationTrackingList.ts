/*
 * Shows each vehicle's tracked route in the shared alert list by filling in the hooks of
 * AlertDeviceList. The record is the source and destination held on the GpsDevice itself: the
 * hooks test, write and delete those two fields in place, and RouteRecord displays them from the
 * same object. Setting and viewing a route both lead to the DeviationTracking page and differ only
 * in the isView flag.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { notifications, notificationsOff, repeat, search } from 'ionicons/icons';
import { GpsDevice } from '../../base/models';
import { ALERT_LIST_IMPORTS, AlertDeviceList, isSet } from '../shared/alert-device-list';

/** A tracked route's two ends, in its vehicle's card. */
@Component({
  selector: 'app-route-record',
  template: `<span class="route-end source">{{ device().source }}</span
    ><ion-icon class="route-icon" name="repeat" aria-hidden="true"></ion-icon
    ><span class="route-end destination">{{ device().destination }}</span>`,
  styles: `
    :host {
      display: contents;
    }
    .route-end {
      overflow-wrap: anywhere;
    }
    .route-icon {
      flex-shrink: 0;
      color: var(--ion-color-primary);
    }
  `,
  // checked with the list: a reply writes the record into the same vehicle object
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonIcon],
})
class RouteRecord {
  readonly device = input.required<GpsDevice>();
}

/** Each vehicle's tracked route (a source and a destination) with its notification switch. */
@Component({
  selector: 'page-deviation-tracking-list',
  templateUrl: '../shared/alert-device-list.html',
  styleUrl: '../shared/alert-device-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ALERT_LIST_IMPORTS,
})
export class DeviationTrackingList extends AlertDeviceList {
  protected readonly pageTitle = 'Deviation Tracking';
  /**
   * The component class itself, not an instance; its required device input has to be bound
   * wherever it is rendered.
   */
  protected readonly recordRow = RouteRecord;
  protected readonly kind = 'tracking';

  constructor() {
    super();
    // Icons are looked up by name, so "repeat" in RouteRecord's template depends on this
    // registration.
    addIcons({ notifications, notificationsOff, repeat, search });
  }

  /**
   * The source alone decides; the destination plays no part.
   */
  hasRecord(device: GpsDevice): boolean {
    return isSet(device.source);
  }

  /**
   * The casts check nothing at run time: a key absent from the doc leaves its field undefined, and
   * hasRecord then judges that value.
   */
  protected writeRecord(device: GpsDevice, doc: Record<string, unknown>): void {
    device.source = doc['source'] as string;
    device.destination = doc['destination'] as string;
  }

  /**
   * The user's id and token come from the base class; the vehicle is handed over as the object,
   * not as an id.
   */
  private open(device: GpsDevice, isView: boolean): void {
    void this.nav.push('DeviationTracking', {
      userId: this.userId,
      userToken: this.userToken,
      gpsDevice: device,
      isView,
    });
  }

  /**
   * Both fields go together, so no destination outlives its source on the card.
   */
  protected clearRecord(device: GpsDevice): void {
    delete device.source;
    delete device.destination;
  }

  onSetButtonClick(device: GpsDevice): void {
    this.open(device, false);
  }

  override onViewButtonClick(device: GpsDevice): void {
    this.open(device, true);
  }
}
