import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  input,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { AccountApi } from '../../base/api/account-api';
import { FormErrors } from '../../base/formerrors';
import { tell } from '../../base/failures';
import { PLEASE_WAIT } from '../../base/localstorageservice';
import { Signup, SignupProfileRequest } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { AppInfo } from '../../platform/app-info';
import { Overlays } from '../../platform/overlays';
import {
  ProfileField,
  ProfileFields,
  buildProfileForm,
  profileMessages,
} from '../shared/profile-form';

/** The edition of each known package; other packages send no `userType`. */
const USER_TYPES: Readonly<Record<string, number>> = {
  'com.vantrel.vodazurezo': 1,
  'com.vantrel.track.generalpublic': 1,
  'vuv.izuzidavozir.ovuzivorev': 2,
};

/** Sign-up, last step: the new account's profile, sent with the installed edition. */
@Component({
  selector: 'page-signup-profile',
  templateUrl: 'signupProfile.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    ProfileFields,
  ],
})
export class SignupProfile implements OnInit, OnDestroy {
  private readonly account = inject(AccountApi);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(NavigationService);
  private readonly appInfo = inject(AppInfo);

  /** The account just created. */
  readonly signup = input<Signup>();

  readonly profileForm = buildProfileForm('signup');
  readonly validationMessages = profileMessages('signup');
  private readonly errors = new FormErrors<ProfileField>(this.profileForm, this.validationMessages);
  readonly formErrors = this.errors.formErrors;

  /** The installed package, once the platform has told it. */
  packageName?: string;

  private formWatch?: Subscription;

  constructor() {
    addIcons({ arrowBack });
    this.appInfo.getPackageId().then(
      (id) => (this.packageName = id),
      () => undefined,
    );
  }

  ngOnInit(): void {
    this.formWatch = this.errors.watch();
  }

  ngOnDestroy(): void {
    this.formWatch?.unsubscribe();
  }

  onValueChanged(): void {
    this.errors.onValueChanged();
  }

  isPincodeValidOnSubmit(): void {
    this.errors.addPatternOnSubmit('address.pinCode');
  }

  /** The back control leaves sign-up altogether. */
  onBackClick(): void {
    void this.navigation.setRoot('LoginPage');
  }

  save(): void {
    if (this.profileForm.controls.address.controls.pinCode.invalid) {
      // the overlay flashes for a form that goes nowhere
      void this.overlays.whileLoading(PLEASE_WAIT, async () => undefined);
      this.isPincodeValidOnSubmit();
      return;
    }
    const value = this.profileForm.getRawValue();
    const body: SignupProfileRequest = {
      name: value.name,
      cType: value.cType,
      noOfVehicles: value.noOfVehicles,
      startStopNotification: value.startStopNotification,
      address: value.address,
      userId: this.signup()?.userId as string,
    };
    if (this.packageName !== undefined) {
      body.userAppPackageName = this.packageName;
      if (Object.hasOwn(USER_TYPES, this.packageName)) body.userType = USER_TYPES[this.packageName];
    }
    void this.send(body);
  }

  private async send(body: SignupProfileRequest): Promise<void> {
    const r = await this.overlays.whileLoading(PLEASE_WAIT, () =>
      this.account.saveSignupProfile(body),
    );
    if (!r.ok) {
      tell(this.overlays, r.failure.text);
      return;
    }
    await this.navigation.popToRoot();
    this.profileForm.reset();
    this.errors.clear();
  }
}
