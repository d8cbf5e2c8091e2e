import { Injectable, inject } from '@angular/core';
import { LocalStorageService } from '../../base/localstorageservice';
import { NavigationService } from '../../base/navigation.service';
import { PushRegistrationHolder } from '../../base/push-registration';
import { SessionEnd } from '../../base/session-end';
import { OverlayHandle, Overlays } from '../../platform/overlays';

/** The dashboard's alerts that end the session: one open at a time, OK logs out. */
@Injectable()
export class LogoutAlert {
  private readonly storage = inject(LocalStorageService);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(NavigationService);
  private readonly pushRegistration = inject(PushRegistrationHolder);
  private readonly sessionEnd = inject(SessionEnd);
  private contactAlert?: OverlayHandle;

  /** The account has no vehicle: the customer care number, and OK logs out. */
  contactCustomerCare(): void {
    // one alert at a time: a second empty reply while it is open adds none
    if (this.contactAlert) return;
    const number = this.storage.getCustomerContactNumber() ?? '';
    this.openLogoutAlert({
      header: 'Contact Customer Care',
      message: 'Please contact customer care number ' + number + ' to get your vehicle onboard',
    });
  }

  /** The server failed the first snapshot: OK logs out. */
  showFailureAlert(): void {
    if (this.contactAlert) return;
    this.openLogoutAlert({ message: 'Something1 went wrong , Please try again later.' });
  }

  private openLogoutAlert(texts: { header?: string; message: string }): void {
    const alert = this.overlays.alert({
      ...texts,
      backdropDismiss: false,
      buttons: [{ text: 'OK', handler: () => this.logoutToLogin() }],
    });
    this.contactAlert = alert;
    void alert.onDidDismiss().then(() => {
      if (this.contactAlert === alert) this.contactAlert = undefined;
    });
    void alert.present();
  }

  /** Logs out as the side menu does (so the old account's pushes stop) and shows the login page at once. */
  private logoutToLogin(): void {
    void this.sessionEnd.logout(this.pushRegistration.deviceRegistrationId, 'LoginPage');
    this.navigation.push('LoginPage').catch(() => undefined);
  }
}
