import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  inject,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { AppConstants } from '../../base/appconstants';
import { AppEvents } from '../../base/appevents';
import { FormErrors } from '../../base/formerrors';
import { AccountApi } from '../../base/api/account-api';
import { PAGE_REGISTRY } from '../../base/page-registry';
import { tell } from '../../base/failures';
import { GENERIC_FAILURE } from '../../base/http.service';
import { LocalStorageService } from '../../base/localstorageservice';
import { AssignedRole, PushRegistration, UserData } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { PushNotifications } from '../../base/pushnotifications';
import { RegexValidations } from '../../base/regexvalidations';
import { SocketService } from '../../base/socketservice';
import { AppPlatform } from '../../platform/app-platform';
import { JwtReader } from '../../platform/jwt';
import { Overlays } from '../../platform/overlays';
import { PushObject } from '../../platform/push';
import { Timers } from '../../platform/timers';
import { busy } from '../shared/busy';

type LoginField = 'mobileNumber' | 'password';

/** Signs a user in with a mobile number and a password. */
@Component({
  selector: 'page-login',
  templateUrl: 'login.html',
  styleUrl: 'login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, IonIcon],
})
export class LoginPage implements OnInit, OnDestroy {
  private readonly events = inject(AppEvents);
  private readonly account = inject(AccountApi);
  private readonly session = inject(LocalStorageService);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(NavigationService);
  private readonly pages = inject(PAGE_REGISTRY);
  private readonly socket = inject(SocketService);
  private readonly push = inject(PushNotifications);
  private readonly platform = inject(AppPlatform);
  private readonly jwt = inject(JwtReader);
  private readonly timers = inject(Timers);
  // the app's own injector: the login page may be gone before the dashboard has loaded
  private readonly injector = inject(EnvironmentInjector);

  readonly salesNumber = AppConstants.settings.salesNumber;
  readonly supportsLine = 'Supports Daruza Zurezar Udazad & Azud AIS - 140 devices ';
  readonly platformsLine = ' ( On Both Android & IOS Platforms ) ';

  readonly loginForm = new FormGroup({
    mobileNumber: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, RegexValidations.validateMobileNumber],
    }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  readonly validationMessages: Record<LoginField, Record<string, string>> = {
    mobileNumber: {
      required: 'Mobile Number is required.',
      invalidMobileNumber: 'Please enter valid Mobile Number',
    },
    password: { required: 'Password is required.' },
  };

  private readonly errors = new FormErrors<LoginField>(this.loginForm, this.validationMessages);
  readonly formErrors = this.errors.formErrors;

  readonly type = signal<'password' | 'text'>('password');
  readonly showPass = signal(false);
  deviceRegistrationId?: PushRegistration;
  assignedRole?: AssignedRole;

  private formWatch?: Subscription;
  private pushObject?: PushObject;

  constructor() {
    addIcons({ eye, eyeOff });
  }

  ngOnInit(): void {
    this.events.publish('user:logout');
    this.formWatch = this.errors.watch();
  }

  ionViewDidEnter(): void {
    // the dashboard, which a login opens, gets ready while the user types
    this.pages.prefetch('HomePage', this.injector);
  }

  ionViewWillEnter(): void {
    if (!this.platform.isDevice()) return;
    this.pushObject?.off();
    this.pushObject = this.push.getPushObject();
    this.pushObject.on('registration', (r) => (this.deviceRegistrationId = r));
  }

  ngOnDestroy(): void {
    this.formWatch?.unsubscribe();
    this.pushObject?.off();
  }

  onValueChanged(): void {
    this.errors.onValueChanged();
  }

  isMobileNumberValidOnSubmit(): void {
    this.errors.addPatternOnSubmit('mobileNumber');
  }

  loginFormSubmit(): void {
    if (this.loginForm.controls.mobileNumber.invalid) {
      this.isMobileNumberValidOnSubmit();
      return;
    }
    const { mobileNumber, password } = this.loginForm.getRawValue();
    // (once more, in case that failed)
    this.pages.prefetch('HomePage', this.injector);
    void this.signIn(String(mobileNumber ?? ''), String(password ?? ''));
  }

  loginEvent(userData: UserData): void {
    this.events.publish('Login:Success', userData, this.timers.now(), this.assignedRole);
  }

  showPassword(): void {
    this.showPass.update((v) => !v);
    this.type.set(this.showPass() ? 'text' : 'password');
  }

  onForgotPasswordClick(): void {
    void this.navigation.push('ForgotpasswordPage');
  }

  onsignUpClick(): void {
    void this.navigation.push('SignupPage', { pageIndex: 1 });
  }

  onEditAddressClick(): void {
    // no control offers this
  }

  /** Posts the credentials; only a reply with statusCode 200 and a readable token signs in. */
  private async signIn(mobileNumber: string, password: string): Promise<void> {
    const stored = await this.overlays.whileLoading(busy('Please Wait...'), async () => {
      const r = await this.account.login(mobileNumber, password, this.deviceRegistrationId);
      if (!r.ok) return r.failure.text;
      const grant = r.value;
      this.assignedRole = grant.assignedRole;
      try {
        const claims = { ...this.jwt.payload(grant.jwtToken) };
        delete claims['iat'];
        return await this.session.setLocalStorage(
          claims as UserData,
          grant.jwtToken,
          grant.assignedRole as AssignedRole,
          grant.emailId,
        );
      } catch {
        return GENERIC_FAILURE;
      }
    });
    if (typeof stored === 'string') {
      // the page stays as it was, with what was typed, and says why
      tell(this.overlays, stored, 3000);
      return;
    }
    const [userData, userToken, assignedRole, emailId] = stored;
    this.loginEvent(userData);
    this.session.setLocalStorageObject({ userData, userToken, assignedRole, emailId });
    // a fresh socket, whose handshake carries the new token
    this.socket.restart();
    await this.navigation.setRoot('HomePage', { userData, userToken, assignedRole, emailId });
  }
}
