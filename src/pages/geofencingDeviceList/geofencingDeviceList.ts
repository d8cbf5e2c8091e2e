import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { notifications, notificationsOff, search } from 'ionicons/icons';
import { AppConstants } from '../../base/appconstants';
import { GpsDevice } from '../../base/models';
import { AlertDeviceList, isSet } from '../shared/alert-device-list';

/** Each vehicle's geofence (a place and a radius) with its notification switch. */
@Component({
  selector: 'page-geofencing-device-list',
  templateUrl: 'geofencingDeviceList.html',
  styleUrl: '../shared/alert-device-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonCard,
  ],
})
export class GeofencingDeviceList extends AlertDeviceList {
  protected readonly docsField = 'geoFencingDocs';

  constructor() {
    super();
    addIcons({ notifications, notificationsOff, search });
  }

  protected listUrl(): string {
    return AppConstants.get_geofencing_tracking_list;
  }

  protected switchUrl(): string {
    return AppConstants.update_geofencing_tracking_notification;
  }

  hasRecord(device: GpsDevice): boolean {
    return isSet(device.locationName);
  }

  protected writeRecord(device: GpsDevice, doc: Record<string, unknown>): void {
    device.locationName = doc['locationName'] as string;
    device.radius = doc['radius'] as number;
    device.isNotificationEnabled = doc['isNotificationEnabled'] as boolean;
    device.deviationTrackingId = doc['_id'] as string;
  }

  protected clearRecord(device: GpsDevice): void {
    delete device.locationName;
    delete device.radius;
    delete device.isNotificationEnabled;
    delete device.deviationTrackingId;
  }

  onSetButtonClick(device: GpsDevice): void {
    void this.nav.push('QzMapAutoCompleteComponent', {
      gpsDevice: device,
      userToken: this.userToken,
    });
  }
}
