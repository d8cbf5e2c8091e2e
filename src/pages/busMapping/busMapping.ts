/*
 * Adds the trip editor's entry points and deletion to the list behaviour inherited from
 * `TripListPage`. Loading, searching and the session come from the base class. Editing and adding
 * open the same page and differ only in whether a trip is passed along. Deleting goes through the
 * inherited `change`, and its result decides whether the list is fetched again.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { PreschoolTrip } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { TripListPage } from '../shared/trip-list-page';

/** Manages the school's bus trips: opens the trip editor, adds and deletes trips. */
@Component({
  selector: 'page-bus-mapping',
  templateUrl: 'busMapping.html',
  styleUrl: '../shared/trip-list.scss',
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
    // Registers the icon's drawing under the name `add`, so that an `ion-icon` can show it by that
    // name.
    addIcons({ add });
  }

  edit(trip: PreschoolTrip): void {
    // Passes the record from the list itself, not a copy, so a change made to the object in the
    // editor would show in this list's data too.
    void this.navigation.push('BusMappingDetails', { trip });
  }

  onAddEngineClick(): void {
    // Leaving out the parameters is what tells the editor to create a trip.
    void this.navigation.push('BusMappingDetails');
  }

  /** Deletes at once; the list shows the trip until the reload after success. */
  async delete(trip: PreschoolTrip): Promise<void> {
    const sent = await this.change('deleting trip...', (school, token) =>
      this.school.deleteTrip(school, trip._id, token),
    );
    // A false result means that the deletion did not go through, so the list stays as it is and no
    // second request is made.
    if (sent) await this.gettingTripList();
  }
}
