/*
 * Loads the signed-in user's profile into a form and writes the edited form back under the `_id`
 * the server sent. `ngOnInit` starts the error watch before the load, and `load` runs `read` under
 * the waiting overlay. `read` keeps the session token in `userToken`, while the reply goes to
 * `loadedProfile` and into the form. `save` needs both: without them it ends in the generic
 * failure and sends nothing. A successful write shows a message and goes back to the root page.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import { AccountApi, SIGNED_OUT } from '../../base/api/account-api';
import { Outcome } from '../../base/api/outcome';
import { FormErrors } from '../../base/formerrors';
import { tell } from '../../base/failures';
import { GENERIC_FAILURE } from '../../base/http.service';
import { LocalStorageService, PLEASE_WAIT } from '../../base/localstorageservice';
import { ProfileDetails } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { Overlays } from '../../platform/overlays';
import {
  ProfileField,
  ProfileFields,
  buildProfileForm,
  profileMessages,
} from '../shared/profile-form';

/**
 * `as const` keeps the literal key types, so one key can index both the loaded address and the
 * address controls in `fill`.
 */
const ADDRESS_KEYS = ['area', 'city', 'state', 'pinCode'] as const;

/** A loaded value that fills its field: text or a number, and not empty or 0. */
function filled(v: unknown): v is string | number {
  // The text '0' passes but the number 0 does not, so a numeric zero leaves its control as it was
  // built.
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
  private readonly account = inject(AccountApi);
  private readonly session = inject(LocalStorageService);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(NavigationService);

  readonly profileForm = buildProfileForm('edit');
  readonly validationMessages = profileMessages('edit');
  /**
   * Field initialisers run from top to bottom, so this must stay below the form and the messages
   * and above `formErrors`.
   */
  private readonly errors = new FormErrors<ProfileField>(this.profileForm, this.validationMessages);
  readonly formErrors = this.errors.formErrors;

  /** The profile as the server last sent it; its `_id` names the write. */
  loadedProfile?: ProfileDetails;
  /**
   * Set by `read` once storage holds a token and a text user id; `save` reuses it without reading
   * storage again.
   */
  private userToken?: string;
  private formWatch?: Subscription;

  ngOnInit(): void {
    this.formWatch = this.errors.watch();
    void this.load();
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
    const controls = this.profileForm.controls;
    // Other controls do not stop the write here. `emailId` is optional in the form's type; without
    // it the pin code alone decides.
    if (controls.emailId?.invalid || controls.address.controls.pinCode.invalid) {
      // the overlay flashes for a form that goes nowhere
      void this.overlays.whileLoading(PLEASE_WAIT, async () => undefined);
      this.isEmailIdValidOnSubmit();
      this.isPincodeValidOnSubmit();
      return;
    }
    const id = this.loadedProfile?._id;
    // Reached while the load is still running or after it failed. A token alone is not enough,
    // because `read` sets it before the profile request is answered.
    if (typeof id !== 'string' || id === '' || !this.userToken) {
      void this.overlays.whileLoading(PLEASE_WAIT, async () => undefined);
      tell(this.overlays, GENERIC_FAILURE);
      return;
    }
    void this.write(id, this.userToken);
  }

  private async load(): Promise<void> {
    const r = await this.overlays.whileLoading(PLEASE_WAIT, () => this.read());
    if (!r.ok) {
      tell(this.overlays, r.failure.text);
      return;
    }
    this.loadedProfile = r.value;
    this.fill(r.value);
  }

  private async read(): Promise<Outcome<ProfileDetails>> {
    // A storage error becomes `undefined` and so ends as `SIGNED_OUT`, the same as a missing token
    // or user id.
    const stored = await this.session.getLocalStorage().catch(() => undefined);
    const userId = stored?.userData?._id;
    if (!stored?.userToken || typeof userId !== 'string') {
      return SIGNED_OUT;
    }
    this.userToken = stored.userToken;
    return this.account.profile(userId, stored.userToken);
  }

  /** Puts the loaded values in, each field by itself; none counts as an edit. */
  private fill(p: ProfileDetails): void {
    const c = this.profileForm.controls;
    if (filled(p.name)) c.name.setValue(String(p.name));
    if (filled(p.cType)) c.cType.setValue(String(p.cType));
    if (filled(p.noOfVehicles)) c.noOfVehicles.setValue(p.noOfVehicles);
    // Set without a test, because `filled` rejects booleans and a loaded `false` has to reach the
    // control.
    c.startStopNotification.setValue(p.startStopNotification);
    const address = p.address;
    if (address && typeof address === 'object') {
      for (const key of ADDRESS_KEYS) {
        const v: unknown = address[key];
        // Looser than `filled`: an empty text is written too, and a numeric 0 becomes '0'.
        if (typeof v === 'string' || typeof v === 'number') {
          c.address.controls[key].setValue(String(v));
        }
      }
    }
    if (filled(p.emailId)) c.emailId?.setValue(String(p.emailId));
  }

  private async write(id: string, token: string): Promise<void> {
    // `getRawValue` also includes disabled controls, which `value` would leave out.
    const r = await this.overlays.whileLoading(PLEASE_WAIT, () =>
      this.account.updateProfile(id, token, this.profileForm.getRawValue()),
    );
    if (!r.ok) {
      tell(this.overlays, r.failure.text);
      return;
    }
    tell(this.overlays, 'your profile has been updated');
    await this.navigation.popToRoot();
  }
}
