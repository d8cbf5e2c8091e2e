import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, trash } from 'ionicons/icons';
import { AppConstants, seg } from '../../base/appconstants';
import { isRefusal, tellFailure } from '../../base/failures';
import { HttpService, tokenHeaders } from '../../base/http.service';
import { LocalStorageService } from '../../base/localstorageservice';
import { VehicleTrip } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { Overlays } from '../../platform/overlays';
import { loadRouteTrips } from './route-trips';

/** Every route trip of the account's vehicles; deletes them and opens the creation page. */
@Component({
  selector: 'page-route-creation-list',
  templateUrl: 'routeCreationList.html',
  styleUrl: 'routeCreationList.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
  ],
})
export class RouteCreationList {
  private readonly http = inject(HttpService);
  private readonly session = inject(LocalStorageService);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(NavigationService);

  readonly allTripList = signal<VehicleTrip[]>([]);
  userId?: string;
  userToken?: string;

  constructor() {
    addIcons({ add, trash });
  }

  ionViewWillEnter(): void {
    void this.populateData();
  }

  /** Loads every trip again; a failure keeps the list as it was and says so. */
  async populateData(): Promise<void> {
    const overlay = this.session.showProgressBar();
    void overlay.present();
    try {
      const loaded = await loadRouteTrips(this.http, this.session);
      this.userId = loaded.userId;
      this.userToken = loaded.token;
      await overlay.dismiss();
      this.allTripList.set(loaded.trips);
    } catch (failure) {
      await overlay.dismiss();
      tellFailure(this.overlays, failure);
    }
  }

  onRouteAddClick(): void {
    void this.navigation.push('RouteCreation');
  }

  onDeleteClick(trip: VehicleTrip): void {
    const confirm = this.overlays.alert({
      header: 'Are you sure you want to delete this trip ?',
      message: 'Deleting Trip will delete all associated stops',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', handler: () => void this.deleteTrip(trip) },
      ],
    });
    void confirm.present();
  }

  async deleteTrip(trip: VehicleTrip): Promise<void> {
    // a trip the server gave no id cannot be named in the request
    if (typeof trip._id !== 'string' || trip._id === '') return;
    const overlay = this.session.showProgressBar();
    void overlay.present();
    try {
      const reply = await this.http.httpGetPromise(AppConstants.delete_trip + seg(trip._id), '', {
        headers: tokenHeaders(this.userToken ?? ''),
      });
      if (isRefusal(reply)) throw reply;
    } catch (failure) {
      await overlay.dismiss();
      tellFailure(this.overlays, failure);
      return;
    }
    await overlay.dismiss();
    void this.session.showToastMessage('Successfully deleted !', 2000, 'bottom').present();
    await this.populateData();
  }
}
