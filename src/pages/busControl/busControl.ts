import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { tell } from '../../base/failures';
import { PreschoolTrip } from '../../base/models';
import { PLEASE_WAIT } from '../shared/busy';
import { TripListPage, isRunning } from '../shared/trip-list-page';

export const MESSAGES_NOT_AVAILABLE = 'Sending messages is not available';

/** Runs the school's bus trips: start or stop each one, and a message prompt per trip. */
@Component({
  selector: 'page-bus-control',
  templateUrl: 'busControl.html',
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
  ],
})
export class BusControl extends TripListPage {
  onStartStopTripClick(trip: PreschoolTrip): void {
    const confirm = this.overlays.alert({
      header: 'Please Confirm',
      message: 'Are you sure?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void this.updateStartStopTripClick(trip) },
      ],
    });
    void confirm.present();
  }

  /** Sends the opposite of the trip's status; the button follows the reloaded list. */
  async updateStartStopTripClick(trip: PreschoolTrip): Promise<void> {
    const running = !isRunning(trip);
    const sent = await this.change(PLEASE_WAIT.message, (school, token) =>
      this.school.setTripRunning(school, trip._id, running, token),
    );
    if (sent) await this.gettingTripList();
  }

  /**
   * The message prompt. The server takes no message for the parents, so
   * "Send" says that plainly and keeps the prompt with the typed text.
   */
  onMessageClick(trip: PreschoolTrip): void {
    // Alert texts are plain text, so the trip's name cannot be set in bold here.
    const prompt = this.overlays.alert({
      header: 'Message',
      message:
        'This message will be send to all the parents of ' + (trip.vehicleName ?? '') + ' trip',
      inputs: [{ name: 'message', type: 'text', placeholder: 'Enter Message' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Send',
          handler: () => {
            tell(this.overlays, MESSAGES_NOT_AVAILABLE);
            return false;
          },
        },
      ],
    });
    void prompt.present();
  }
}
