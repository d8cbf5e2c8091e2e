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
import { notifications, notificationsOff, repeat, search } from 'ionicons/icons';
import { AppConstants } from '../../base/appconstants';
import { GpsDevice } from '../../base/models';
import { AlertDeviceList, isSet } from '../shared/alert-device-list';

/** Each vehicle's tracked route (a source and a destination) with its notification switch. */
@Component({
  selector: 'page-deviation-tracking-list',
  templateUrl: 'deviationTrackingList.html',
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
export class DeviationTrackingList extends AlertDeviceList {
  protected readonly docsField = 'trackingDocs';

  constructor() {
    super();
    addIcons({ notifications, notificationsOff, repeat, search });
  }

  protected listUrl(): string {
    return AppConstants.get_deviation_tracking_list;
  }

  protected switchUrl(): string {
    return AppConstants.update_deviation_tracking_notification;
  }

  hasRecord(device: GpsDevice): boolean {
    return isSet(device.source);
  }

  protected writeRecord(device: GpsDevice, doc: Record<string, unknown>): void {
    device.source = doc['source'] as string;
    device.destination = doc['destination'] as string;
    device.isNotificationEnabled = doc['isNotificationEnabled'] as boolean;
    device.deviationTrackingId = doc['_id'] as string;
  }

  private open(device: GpsDevice, isView: boolean): void {
    void this.nav.push('DeviationTracking', {
      userId: this.userId,
      userToken: this.userToken,
      gpsDevice: device,
      isView,
    });
  }

  protected clearRecord(device: GpsDevice): void {
    delete device.source;
    delete device.destination;
    delete device.isNotificationEnabled;
    delete device.deviationTrackingId;
  }

  onSetButtonClick(device: GpsDevice): void {
    this.open(device, false);
  }

  onViewButtonClick(device: GpsDevice): void {
    this.open(device, true);
  }
}
