import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AccountApi, SIGNED_OUT } from '../../base/api/account-api';
import { Outcome } from '../../base/api/outcome';
import { AppConstants } from '../../base/appconstants';
import { tell } from '../../base/failures';
import { FIELD_LIMITS } from '../../base/field-limits';
import { LocalStorageService } from '../../base/localstorageservice';
import { UserQuery } from '../../base/models';
import { PhoneDialer } from '../../platform/dialer';
import { Overlays } from '../../platform/overlays';
import { busy } from '../shared/busy';

/** The server's own words for a message over its limit. */
export const MESSAGE_TOO_LONG = `Please keep the message under ${FIELD_LIMITS.contactMessage} characters`;

/** Customer care: a call to a representative or a written message. */
@Component({
  selector: 'page-contact-us',
  templateUrl: 'contactUs.html',
  styleUrl: 'contactUs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonTextarea,
    IonButton,
  ],
})
export class ContactUs {
  private readonly account = inject(AccountApi);
  private readonly session = inject(LocalStorageService);
  private readonly overlays = inject(Overlays);
  private readonly dialer = inject(PhoneDialer);

  protected readonly title = 'Contact Us : ' + AppConstants.settings.salesNumber;

  /** No value until the user types: the message key is left out then. */
  readonly message = new FormControl<string | null>(null);
  /** Why the message cannot be sent as it stands; empty while it can. */
  readonly messageError = signal('');

  constructor() {
    this.message.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.messageError.set(''));
  }

  /** Calls the representative at once; whether the call starts is not looked at. */
  onCallClick(): void {
    this.dialer.callNumber(AppConstants.settings.contactCallNumber).catch(() => undefined);
  }

  onSubmitClick(): void {
    // the server takes no longer message: say so here and keep the text
    if ((this.message.value ?? '').length > FIELD_LIMITS.contactMessage) {
      this.messageError.set(MESSAGE_TOO_LONG);
      return;
    }
    void this.send();
  }

  private async send(): Promise<void> {
    const r = await this.overlays.whileLoading(busy('Please Wait...'), () => this.submit());
    if (!r.ok) {
      // the text stays for another try
      tell(this.overlays, r.failure.text);
      return;
    }
    this.message.setValue('');
    void this.session
      .showToastMessage(
        'Thanks for submitting query !! We will get back to you ASAP.',
        5000,
        'bottom',
      )
      .present();
  }

  private async submit(): Promise<Outcome<unknown>> {
    const stored = await this.session.getLocalStorage().catch(() => undefined);
    const userId = stored?.userData?._id;
    if (typeof userId !== 'string' || !stored?.userToken) {
      return SIGNED_OUT;
    }
    const body: UserQuery = { userId };
    const text = this.message.value;
    if (text !== null) body.message = text;
    return this.account.submitQuery(body, stored.userToken);
  }
}
