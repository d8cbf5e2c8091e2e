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
import { HttpErrorResponse } from '@angular/common/http';
import { GENERIC_FAILURE, HttpService, statusMessageOf } from '../../base/http.service';
import { LocalStorageService } from '../../base/localstorageservice';
import { AssignedRole, LoginResponse, PushRegistration, UserData } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { PushNotifications } from '../../base/pushnotifications';
import { isRecord } from '../../base/records';
import { RegexValidations } from '../../base/regexvalidations';
import { SocketService } from '../../base/socketservice';
import { prefetchPage } from '../../app/pages';
import { AppPlatform } from '../../platform/app-platform';
import { JwtReader } from '../../platform/jwt';
import { OverlayHandle, Overlays } from '../../platform/overlays';
import { PushObject } from '../../platform/push';
import { Timers } from '../../platform/timers';

type LoginField = 'mobileNumber' | 'password';

/** What a refusal that says nothing of its own tells the user. */
export const LOGIN_REFUSED = 'Invalid mobile number or password';

/** A good HTTP reply that refuses the login. */
class LoginRefused extends Error {
  constructor(readonly serverMessage: unknown) {
    super('Login refused');
  }
}

/**
 * The text of a failed login: the server's own message, "Invalid mobile
 * number or password" for a refusal without one, and the generic failure text
 * when no answer came (no network, a server fault, a reply that cannot be read).
 */
export function loginFailureText(failure: unknown): string {
  const said =
    failure instanceof LoginRefused ? failure.serverMessage : statusMessageOf(failure)?.message;
  if (typeof said === 'string' && said.trim() !== '') return said;
  const refused =
    failure instanceof LoginRefused ||
    (failure instanceof HttpErrorResponse && failure.status >= 400 && failure.status < 500);
  return refused ? LOGIN_REFUSED : GENERIC_FAILURE;
}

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
  private readonly http = inject(HttpService);
  private readonly session = inject(LocalStorageService);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(NavigationService);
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
    prefetchPage('HomePage', this.injector);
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
    const body: Record<string, unknown> = {
      mobileNumber: String(mobileNumber ?? ''),
      password: String(password ?? ''),
    };
    if (this.deviceRegistrationId !== undefined) {
      body['deviceRegistrationId'] = this.deviceRegistrationId;
    }
    const overlay = this.overlays.loading({ message: 'Please Wait...', backdropDismiss: false });
    void overlay.present();
    // (once more, in case that failed)
    prefetchPage('HomePage', this.injector);
    void this.signIn(body, overlay);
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
  private async signIn(body: Record<string, unknown>, overlay: OverlayHandle): Promise<void> {
    let stored: [UserData, string, AssignedRole, string | undefined];
    try {
      const reply = await this.http.httpPostPromise<LoginResponse | null>(
        AppConstants.passport_public_login,
        body,
      );
      if (isRecord(reply) && reply.statusCode !== 200) {
        const said = isRecord(reply['statusMessage'])
          ? reply['statusMessage']['message']
          : undefined;
        throw new LoginRefused(said);
      }
      if (!isRecord(reply) || typeof reply.jwtToken !== 'string') {
        throw new Error('No session in the login reply');
      }
      this.assignedRole = reply.assignedRole;
      const claims = { ...this.jwt.payload(reply.jwtToken) };
      delete claims['iat'];
      stored = await this.session.setLocalStorage(
        claims as UserData,
        reply.jwtToken,
        reply.assignedRole as AssignedRole,
        reply.emailId,
      );
    } catch (failure) {
      // the page stays as it was, with what was typed, and says why
      await overlay.dismiss();
      void this.session.showToastMessage(loginFailureText(failure), 3000, 'bottom').present();
      return;
    }
    await overlay.dismiss();
    const [userData, userToken, assignedRole, emailId] = stored;
    this.loginEvent(userData);
    this.session.setLocalStorageObject({ userData, userToken, assignedRole, emailId });
    // a fresh socket, whose handshake carries the new token
    this.socket.restart();
    await this.navigation.setRoot('HomePage', { userData, userToken, assignedRole, emailId });
  }
}
