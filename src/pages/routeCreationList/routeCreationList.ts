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
import { SchoolApi } from '../../base/api/school-api';
import { tell } from '../../base/failures';
import { LocalStorageService } from '../../base/localstorageservice';
import { VehicleTrip } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { Overlays } from '../../platform/overlays';
import { PLEASE_WAIT } from '../shared/busy';
import { loadRouteTrips } from '../shared/route-trips';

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
  private readonly school = inject(SchoolApi);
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
    const loaded = await loadRouteTrips(this.school, this.session, this.overlays);
    if (!loaded) return;
    this.userId = loaded.userId;
    this.userToken = loaded.token;
    this.allTripList.set(loaded.trips);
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
    const tripId = trip._id;
    const r = await this.overlays.whileLoading(PLEASE_WAIT, () =>
      this.school.deleteRouteTrip(tripId, this.userToken),
    );
    if (!r.ok) {
      tell(this.overlays, r.failure.text);
      return;
    }
    void this.session.showToastMessage('Successfully deleted !', 2000, 'bottom').present();
    await this.populateData();
  }
}
