import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  ViewEncapsulation,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { addCircle, close, trash } from 'ionicons/icons';
import { FIELD_LIMITS, lengthRefusal } from '../../base/field-limits';
import { AssigneePopUpResult, DeviceGroup } from '../../base/models';

/**
 * The assignee of one device group: a mobile number and a list of e-mail
 * addresses. It sends nothing and leaves the group record alone; the groups
 * page checks and saves what it closes with.
 */
@Component({
  selector: 'page-gps-device-assignee-pop-up',
  templateUrl: 'gpsDeviceAssigneePopUp.html',
  styleUrl: 'gpsDeviceAssigneePopUp.scss',
  // the dialog's box is styled on the ion-modal around it, outside this component
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    IonFooter,
  ],
})
export class GpsDeviceAssigneePopUp implements OnInit {
  private readonly modals = inject(ModalController);

  /** The group, with `isEditClicked` telling whether to start from its assignee. */
  readonly data = input<(DeviceGroup & { isEditClicked?: boolean }) | undefined>(undefined);
  /** The page's save: "Save" closes the dialog only once it was taken. */
  readonly save = input<(result: AssigneePopUpResult) => Promise<boolean>>();

  /** Unset until the number field is first filled. */
  readonly asigneeMobileNumber = signal<string | undefined>(undefined);
  readonly emailID = signal('');
  readonly emailIDList = signal<string[]>([]);
  /** Why the entries cannot be saved yet, shown under the fields. */
  readonly fieldError = signal('');
  private saving = false;

  constructor() {
    addIcons({ addCircle, close, trash });
  }

  ngOnInit(): void {
    const group = this.data();
    if (!group?.isEditClicked) return;
    this.asigneeMobileNumber.set(
      typeof group.userMobileNumber === 'string' ? group.userMobileNumber : '',
    );
    const mails = Array.isArray(group.userMailId) ? group.userMailId : [];
    this.emailIDList.set(mails.filter((m): m is string => typeof m === 'string'));
  }

  onNumberInput(value: unknown): void {
    this.asigneeMobileNumber.set(value === null || value === undefined ? '' : String(value));
    this.fieldError.set('');
  }

  onEmailInput(value: unknown): void {
    this.emailID.set(value === null || value === undefined ? '' : String(value));
    this.fieldError.set('');
  }

  /**
   * Takes the field as typed, also empty or already listed; an address longer
   * than the server takes stays in the field, with the reason under it.
   */
  addNewEmailId(): void {
    const typed = this.emailID();
    const tooLong = lengthRefusal(typed, 'An e-mail address', FIELD_LIMITS.mailAddress);
    this.fieldError.set(tooLong ?? '');
    if (tooLong) return;
    this.emailIDList.update((list) => [...list, typed]);
    this.emailID.set('');
  }

  deleteEmailID(index: number): void {
    this.emailIDList.update((list) => list.filter((_, i) => i !== index));
  }

  /** With the page's save, the dialog closes only once the assignee was taken. */
  async onSaveClick(): Promise<void> {
    if (this.saving) return;
    const result: AssigneePopUpResult = { success: true, emailIDList: [...this.emailIDList()] };
    const number = this.asigneeMobileNumber();
    if (number !== undefined) result.asigneeMobileNumber = number;
    const tooLong = lengthRefusal(number ?? '', 'A mobile number', FIELD_LIMITS.assigneeMobile);
    this.fieldError.set(tooLong ?? '');
    if (tooLong) return;
    const save = this.save();
    if (save) {
      this.saving = true;
      const taken = await save(result).catch(() => false);
      this.saving = false;
      if (!taken) return;
    }
    this.close(result);
  }

  onCrossClick(): void {
    this.close({ success: false });
  }

  private close(result: AssigneePopUpResult): void {
    // shown outside a modal there is nothing to close
    this.modals.dismiss(result).catch(() => undefined);
  }
}
