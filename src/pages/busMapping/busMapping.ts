import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { AppConstants, seg } from '../../base/appconstants';
import { PreschoolTrip } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { BusMappingDetails } from '../busMappingDetails/busMappingDetails';
import { TripListPage } from './trip-list-page';

/** Manages the school's bus trips: opens the trip editor, adds and deletes trips. */
@Component({
  selector: 'page-bus-mapping',
  templateUrl: 'busMapping.html',
  styleUrl: 'trip-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonCard,
    IonButton,
    IonFab,
    IonFabButton,
    IonIcon,
  ],
})
export class BusMapping extends TripListPage {
  private readonly navigation = inject(NavigationService);

  constructor() {
    super();
    addIcons({ add });
  }

  edit(trip: PreschoolTrip): void {
    void this.navigation.push(BusMappingDetails, { trip });
  }

  onAddEngineClick(): void {
    void this.navigation.push(BusMappingDetails);
  }

  /** Deletes at once; the list shows the trip until the reload after success. */
  async delete(trip: PreschoolTrip): Promise<void> {
    const url =
      AppConstants.delete_trip_from_school + seg(this.school_id ?? '') + '/' + seg(trip._id);
    if (await this.change('deleting trip...', url)) await this.gettingTripList();
  }
}
