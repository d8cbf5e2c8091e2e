import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PickerDevice, VehiclePicker } from '../shared/vehicle-picker';

/** The AC-usage vehicle picker: every tracker of the account, each opening its AC report. */
@Component({
  selector: 'page-ac-usage',
  templateUrl: '../shared/vehicle-picker.html',
  styleUrl: '../shared/vehicle-picker.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonCard,
    IonAvatar,
  ],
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
