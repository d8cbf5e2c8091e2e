import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import { AppConstants, seg } from '../../base/appconstants';
import { FormErrors } from '../../base/formerrors';
import { failureText } from '../../base/failures';
import { GENERIC_FAILURE, HttpService, tokenHeaders } from '../../base/http.service';
import { LocalStorageService } from '../../base/localstorageservice';
import { ProfileDetails, UserStorage } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { OverlayHandle } from '../../platform/overlays';
import {
  ProfileField,
  ProfileFields,
  buildProfileForm,
  profileMessages,
} from '../shared/profile-form';

const ADDRESS_KEYS = ['area', 'city', 'state', 'pinCode'] as const;

/** A loaded value that fills its field: text or a number, and not empty or 0. */
function filled(v: unknown): v is string | number {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && v !== 0);
}

/** The signed-in user's profile editor. */
@Component({
  selector: 'page-update-profile',
  templateUrl: 'updateProfile.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ProfileFields],
})
export class UpdateProfile implements OnInit, OnDestroy {
  private readonly http = inject(HttpService);
  private readonly session = inject(LocalStorageService);
  private readonly navigation = inject(NavigationService);

  readonly profileForm = buildProfileForm('edit');
  readonly validationMessages = profileMessages('edit');
  private readonly errors = new FormErrors<ProfileField>(this.profileForm, this.validationMessages);
  readonly formErrors = this.errors.formErrors;

  /** The profile as the server last sent it; its `_id` names the write. */
  loadedProfile?: ProfileDetails;
  private userToken?: string;
  private formWatch?: Subscription;

  ngOnInit(): void {
    const overlay = this.session.showProgressBar();
    void overlay.present();
    this.formWatch = this.errors.watch();
    void this.load(overlay);
  }

  ngOnDestroy(): void {
    this.formWatch?.unsubscribe();
  }

  onValueChanged(): void {
    this.errors.onValueChanged();
  }

  isEmailIdValidOnSubmit(): void {
    this.errors.addPatternOnSubmit('emailId');
  }

  isPincodeValidOnSubmit(): void {
    this.errors.addPatternOnSubmit('address.pinCode');
  }

  save(): void {
    const overlay = this.session.showProgressBar();
    void overlay.present();
    const controls = this.profileForm.controls;
    if (controls.emailId?.invalid || controls.address.controls.pinCode.invalid) {
      void overlay.dismiss();
      this.isEmailIdValidOnSubmit();
      this.isPincodeValidOnSubmit();
      return;
    }
    const id = this.loadedProfile?._id;
    if (typeof id !== 'string' || id === '' || !this.userToken) {
      void overlay.dismiss();
      this.toast(GENERIC_FAILURE);
      return;
    }
    void this.write(id, this.userToken, overlay);
  }

  private async load(overlay: OverlayHandle): Promise<void> {
    let reply: ProfileDetails | null;
    try {
      const stored: UserStorage | undefined = await this.session.getLocalStorage();
      const userId = stored?.userData?._id;
      if (!stored?.userToken || typeof userId !== 'string') throw new Error('No session');
      this.userToken = stored.userToken;
      reply = await this.http.httpGetPromise<ProfileDetails | null>(
        AppConstants.profile_details + seg(userId),
        '',
        { headers: tokenHeaders(stored.userToken) },
      );
    } catch (failure) {
      await overlay.dismiss();
      this.toast(failureText(failure));
      return;
    }
    if (!reply || typeof reply !== 'object' || reply.statusCode !== 200) {
      await overlay.dismiss();
      this.toast(failureText(reply));
      return;
    }
    this.loadedProfile = reply;
    this.fill(reply);
    await overlay.dismiss();
  }

  /** Puts the loaded values in, each field by itself; none counts as an edit. */
  private fill(p: ProfileDetails): void {
    const c = this.profileForm.controls;
    if (filled(p.name)) c.name.setValue(String(p.name));
    if (filled(p.cType)) c.cType.setValue(String(p.cType));
    if (filled(p.noOfVehicles)) c.noOfVehicles.setValue(p.noOfVehicles);
    c.startStopNotification.setValue(p.startStopNotification);
    const address = p.address;
    if (address && typeof address === 'object') {
      for (const key of ADDRESS_KEYS) {
        const v: unknown = address[key];
        if (typeof v === 'string' || typeof v === 'number') {
          c.address.controls[key].setValue(String(v));
        }
      }
    }
    if (filled(p.emailId)) c.emailId?.setValue(String(p.emailId));
  }

  private async write(id: string, token: string, overlay: OverlayHandle): Promise<void> {
    let reply: { statusCode?: number } | null;
    try {
      reply = await this.http.httpPutPromise<{ statusCode?: number } | null>(
        AppConstants.profile_details + seg(id),
        this.profileForm.getRawValue(),
        '',
        {
          headers: {
            'Content-Type': 'application/json',
            accept: 'application/json',
            'x-access-token': token,
          },
        },
      );
    } catch (failure) {
      await overlay.dismiss();
      this.toast(failureText(failure));
      return;
    }
    await overlay.dismiss();
    if (reply?.statusCode !== 200) {
      this.toast(failureText(reply));
      return;
    }
    this.toast('your profile has been updated');
    await this.navigation.popToRoot();
  }

  private toast(message: string): void {
    void this.session.showToastMessage(message, 2000, 'bottom').present();
  }
}
